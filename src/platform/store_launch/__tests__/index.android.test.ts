import { Linking } from 'react-native';

import { openStoreListing } from '../index.android';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Tovi', android: { package: 'ro.tovi.app' } } },
}));

const MARKET = 'market://details?id=ro.tovi.app';
const WEB = 'https://play.google.com/store/apps/details?id=ro.tovi.app';

afterEach(() => jest.restoreAllMocks());

describe('store listing on Android', () => {
  test.each([
    { opens: [MARKET, WEB], result: 'store', tried: [MARKET] },
    { opens: [WEB], result: 'browser', tried: [MARKET, WEB] },
    { opens: [], result: 'none', tried: [MARKET, WEB] },
  ])('with handlers for $opens it answers $result', async ({ opens, result, tried }) => {
    const asked: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      asked.push(url);
      // What React Native's Linking does when no activity takes the intent.
      if (!opens.includes(url)) throw new Error(`Could not open URL '${url}'`);
    });
    await expect(openStoreListing()).resolves.toBe(result);
    expect(asked).toEqual(tried);
  });
});
