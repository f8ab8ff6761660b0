import { Linking } from 'react-native';

import { storeLaunch } from '../index.android';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Tovi', android: { package: 'ro.tovi.app' } } },
}));

const MARKET = 'market://details?id=ro.tovi.app';
const WEB = 'https://play.google.com/store/apps/details?id=ro.tovi.app';

afterEach(() => jest.restoreAllMocks());

describe('store launch on Android', () => {
  test.each([
    { opens: [MARKET, WEB], answer: 0, tried: [MARKET] },
    { opens: [WEB], answer: 1, tried: [MARKET, WEB] },
    { opens: [], answer: 2, tried: [MARKET, WEB] },
  ])('with handlers for $opens it answers $answer', async ({ opens, answer, tried }) => {
    const asked: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
      asked.push(url);
      // What React Native's Linking does when no activity takes the intent.
      if (!opens.includes(url)) throw new Error(`Could not open URL '${url}'`);
      return true;
    });
    await expect(storeLaunch.invokeMethod('launchStore')).resolves.toBe(answer);
    expect(asked).toEqual(tried);
  });
});
