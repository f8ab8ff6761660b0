import type { PortRegistry, SendPort } from './types';

/**
 * Creates a registry of named ports. A name leads to at most one port: registering a taken name
 * answers false and leaves the registered port in place.
 */
export function createPortRegistry(): PortRegistry {
  const ports = new Map<string, SendPort>();
  return {
    registerPortWithName(port, name) {
      if (ports.has(name)) return false;
      ports.set(name, port);
      return true;
    },
    lookupPortByName: (name) => ports.get(name),
    removePortNameMapping: (name) => ports.delete(name),
  };
}

/**
 * The process-wide registry. The app's JavaScript runs in one context, where the download
 * manager's progress reports also arrive, so a registry held by this module is reachable from
 * everywhere that needs it; the same registry serves every platform.
 */
export const portRegistry: PortRegistry = createPortRegistry();
