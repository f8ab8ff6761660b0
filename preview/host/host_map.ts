/**
 * Made-up host names and where they really are. The browser learns them as host-resolver
 * rules; the device's own requests (the HTTP client, the download manager) use the same table,
 * so both reach the same server under the same name.
 */
import net from 'node:net';

export interface HostMapping {
  /** Lower-case DNS name, as URLs carry it. */
  readonly name: string;
  /** IPv4 or IPv6 literal. */
  readonly address: string;
  readonly port: number;
}

const DNS_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

/** Reads "NAME=IP:PORT" (an IPv6 address in brackets); throws with the reason. */
export function parseHostMapping(text: string): HostMapping {
  const match = /^([^=]+)=(?:\[([^\]]+)\]|([^:[\]]+)):(\d{1,5})$/.exec(text);
  if (match === null) throw new Error(`expects NAME=IP:PORT, not ${text}`);
  const name = (match[1] ?? '').toLowerCase();
  const address = match[2] ?? match[3] ?? '';
  const port = Number(match[4]);
  if (!DNS_NAME.test(name)) throw new Error(`${name} is not a DNS name`);
  if (net.isIP(address) === 0) throw new Error(`${address} is not an IP address`);
  if (port < 1 || port > 65535) throw new Error(`port ${port} is out of range`);
  return { name, address, port };
}

export class HostMap {
  private readonly byName = new Map<string, HostMapping>();

  constructor(
    mappings: readonly HostMapping[],
    /** Names the browser must never resolve (the app's own origin, served by the host). */
    private readonly blocked: readonly string[] = [],
  ) {
    for (const mapping of mappings) this.byName.set(mapping.name, mapping);
  }

  get mappings(): readonly HostMapping[] {
    return [...this.byName.values()];
  }

  lookup(name: string): HostMapping | undefined {
    return this.byName.get(name.toLowerCase());
  }

  /** The value of Chromium's --host-resolver-rules, or undefined when there is nothing to map. */
  resolverRules(): string | undefined {
    const rules = [
      ...this.mappings.map((m) => {
        const address = net.isIPv6(m.address) ? `[${m.address}]` : m.address;
        return `MAP ${m.name} ${address}:${m.port}`;
      }),
      ...this.blocked.map((name) => `MAP ${name} ~NOTFOUND`),
    ];
    return rules.length === 0 ? undefined : rules.join(', ');
  }

  /**
   * Where a request for `url` connects: the mapped address and port, or the URL's own host
   * and port when the name is not mapped.
   */
  connectTarget(url: URL): { host: string; port: number } {
    const mapping = this.lookup(url.hostname);
    if (mapping !== undefined) return { host: mapping.address, port: mapping.port };
    const defaultPort = url.protocol === 'https:' ? 443 : 80;
    return {
      host: url.hostname.replace(/^\[|\]$/g, ''),
      port: url.port === '' ? defaultPort : Number(url.port),
    };
  }
}
