import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preference_store';
import type { Preferences } from './types';

export const preferences: Preferences = createPreferences({
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    return new Map(
      entries.flatMap(([key, text]): [string, string][] => (text === null ? [] : [[key, text]])),
    );
  },
  write: (key, text) => AsyncStorage.setItem(key, text),
});
