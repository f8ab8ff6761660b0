import { createPreferences } from './preference_store';
import type { Preferences } from './types';

// The preview's browser profile keeps local storage across runs, as a device keeps its
// preferences across starts of the app.
export const preferences: Preferences = createPreferences({
  async loadAll() {
    const storage = window.localStorage;
    const values = new Map<string, string>();
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      const text = key === null ? null : storage.getItem(key);
      if (key !== null && text !== null) values.set(key, text);
    }
    return values;
  },
  async write(key, text) {
    window.localStorage.setItem(key, text);
  },
});
