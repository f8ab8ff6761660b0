import type { Preferences } from './types';

/** Where preferences are kept: one text per key, read and written several at a time. */
export interface PreferenceBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/**
 * Preferences over a text backend. Values are kept as JSON, so that an integer, a boolean and a
 * text stay apart when read back; a text that is not JSON reads as absent.
 */
export function createPreferences(backend: PreferenceBackend): Preferences {
  return {
    async read(keys) {
      const values = new Map<string, unknown>();
      for (const [key, text] of await backend.multiGet(keys)) {
        if (text === null) continue;
        const value = parse(text);
        if (value !== undefined) values.set(key, value);
      }
      return values;
    },
    async write(entries) {
      await backend.multiSet(
        Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)] as const),
      );
    },
  };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
