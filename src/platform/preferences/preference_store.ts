import type { Preferences, PreferenceStore } from './types';

/** Where a preference store keeps its values: one text per key. */
export interface PreferenceBackend {
  /** Every stored key with its text. */
  loadAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, text: string): Promise<void>;
}

/**
 * Preferences over a text backend. Values are kept as JSON, so that an integer, a boolean and
 * anything else stay apart: a value of another type (or text that is not JSON) reads as absent.
 * The backend is read once, when the store is first obtained; reads are then served from memory,
 * and a write changes memory at once and the backend when it completes.
 */
export function createPreferences(backend: PreferenceBackend): Preferences {
  let loading: Promise<PreferenceStore> | undefined;
  return {
    getInstance() {
      loading ??= loadStore(backend).catch((error: unknown) => {
        // Let a later caller try again rather than keep a store that never loaded.
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}

async function loadStore(backend: PreferenceBackend): Promise<PreferenceStore> {
  const values = new Map<string, unknown>();
  for (const [key, text] of await backend.loadAll()) {
    values.set(key, parse(text));
  }
  return {
    getInt(key) {
      const value = values.get(key);
      return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
    },
    getBool(key) {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        throw new RangeError(`Preference ${key}: ${value} is not an integer`);
      }
      values.set(key, value);
      await backend.write(key, JSON.stringify(value));
    },
    async setBool(key, value) {
      values.set(key, value);
      await backend.write(key, JSON.stringify(value));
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
