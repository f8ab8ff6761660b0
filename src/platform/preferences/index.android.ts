import AsyncStorage from '@react-native-async-storage/async-storage';

import { createPreferences } from './preference_store';
import type { Preferences } from './types';

// AsyncStorage's multiSet is one SQLite transaction on Android (AsyncStorageModule.multiSet in
// https://github.com/react-native-async-storage/async-storage).
export const preferences: Preferences = createPreferences({
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  multiSet: (entries) => AsyncStorage.multiSet(entries.map(([key, text]) => [key, text])),
});
