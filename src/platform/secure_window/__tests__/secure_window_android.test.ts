import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { secureWindow } from '../index.android';

jest.mock('expo-screen-capture', () => {
  // expo-screen-capture's own rule: the native flag follows a set of keys.
  const keys = new Set<string>();
  const native: string[] = [];
  return {
    native,
    preventScreenCaptureAsync: jest.fn(async (key: string) => {
      if (!keys.has(key)) native.push('FLAG_SECURE set');
      keys.add(key);
    }),
    allowScreenCaptureAsync: jest.fn(async (key: string) => {
      keys.delete(key);
      if (keys.size === 0) native.push('FLAG_SECURE cleared');
    }),
  };
});

const { native } = jest.requireMock<{ native: string[] }>('expo-screen-capture');

test('each request sets the flag on the window as it is, and the flag is never cleared between', async () => {
  await secureWindow.setSecure(true);
  // The activity was recreated (a new font size): its new window is asked again.
  await secureWindow.setSecure(true);
  expect(native).toEqual(['FLAG_SECURE set', 'FLAG_SECURE set']);
  await secureWindow.setSecure(false);
  expect(native).toEqual(['FLAG_SECURE set', 'FLAG_SECURE set', 'FLAG_SECURE cleared']);
  await secureWindow.setSecure(false);
  expect(native).toHaveLength(3);
  expect(preventScreenCaptureAsync).toHaveBeenCalledTimes(2);
  expect(allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
});
