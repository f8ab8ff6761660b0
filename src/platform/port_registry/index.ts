import type { PortRegistry, SendPort } from './types';

/**
 * The registry of named ports. The app has a single JavaScript context, so a map held by the
 * module is process-wide for it; native background contexts reach it through the platform's
 * adapter.
 */
const ports = new Map<string, SendPort>();

export const portRegistry: PortRegistry = {
  registerPortWithName(port, name) {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },
  lookupPortByName: (name) => ports.get(name),
  removePortNameMapping: (name) => ports.delete(name),
};
