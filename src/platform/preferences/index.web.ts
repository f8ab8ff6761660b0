import { createPreferences } from './preference_store';
import type { Preferences } from './types';

// The preview's browser profile keeps local storage across runs, as a device keeps its
// preferences across starts of the app.
export const preferences: Preferences = createPreferences({
  async multiGet(keys) {
    return keys.map((key) => [key, window.localStorage.getItem(key)] as const);
  },
  async multiSet(entries) {
    for (const [key, text] of entries) window.localStorage.setItem(key, text);
  },
});
