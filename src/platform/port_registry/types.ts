/** The sending side of a message port. */
export interface SendPort {
  send(message: unknown): void;
}

/** A process-wide registry of named send ports, reachable from every execution context. */
export interface PortRegistry {
  /** Answers whether the name was free. */
  registerPortWithName(port: SendPort, name: string): boolean;
  lookupPortByName(name: string): SendPort | undefined;
  removePortNameMapping(name: string): boolean;
}
