import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from '../index.android';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('reads what AsyncStorage holds and writes values as JSON in one multiSet', async () => {
  await AsyncStorage.multiSet([
    ['rateMyApp_launches', '4'],
    ['rateMyApp_doNotOpenAgain', 'false'],
    ['rateMyApp_minimumDate', 'yesterday'],
  ]);
  const values = await preferences.read([
    'rateMyApp_launches',
    'rateMyApp_doNotOpenAgain',
    'rateMyApp_minimumDate',
  ]);
  expect(Object.fromEntries(values)).toEqual({
    rateMyApp_launches: 4,
    rateMyApp_doNotOpenAgain: false,
  });
  const multiSet = jest.spyOn(AsyncStorage, 'multiSet');
  multiSet.mockClear();
  await preferences.write({ rateMyApp_launches: -5, rateMyApp_doNotOpenAgain: true });
  expect(multiSet).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.multiGet(['rateMyApp_launches', 'rateMyApp_doNotOpenAgain'])).toEqual([
    ['rateMyApp_launches', '-5'],
    ['rateMyApp_doNotOpenAgain', 'true'],
  ]);
});
