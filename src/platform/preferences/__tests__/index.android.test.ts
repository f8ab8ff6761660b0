import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../index.android';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('reads what AsyncStorage holds and writes values as JSON', async () => {
  await AsyncStorage.multiSet([
    ['rateMyApp_launches', '4'],
    ['rateMyApp_doNotOpenAgain', 'false'],
    ['rateMyApp_minimumDate', 'yesterday'],
  ]);
  const store = await preferences.getInstance();
  expect(store.getInt('rateMyApp_launches')).toBe(4);
  expect(store.getBool('rateMyApp_doNotOpenAgain')).toBe(false);
  expect(store.getInt('rateMyApp_minimumDate')).toBeUndefined();
  await store.setInt('rateMyApp_launches', -5);
  await store.setBool('rateMyApp_doNotOpenAgain', true);
  expect(await AsyncStorage.multiGet(['rateMyApp_launches', 'rateMyApp_doNotOpenAgain'])).toEqual([
    ['rateMyApp_launches', '-5'],
    ['rateMyApp_doNotOpenAgain', 'true'],
  ]);
});
