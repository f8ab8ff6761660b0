import type { Preferences } from './types';

/** Preferences held in memory: `values` is what is "on disk", `writes` each write's keys. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  readonly writes: string[][] = [];
  /** When set, the next writes fail with it and change nothing. */
  writeError: unknown = undefined;

  async read(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>> {
    return new Map(
      keys.flatMap((key) => (this.values.has(key) ? [[key, this.values.get(key)]] : [])),
    );
  }

  async write(entries: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.writeError !== undefined) throw this.writeError;
    this.writes.push(Object.keys(entries));
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }
}
