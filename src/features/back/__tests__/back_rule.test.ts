import { appTakesBack, type BackState, backTaker } from '../back_rule';

const state = (change: Partial<BackState>): BackState => ({
  locked: false,
  appPageOpen: false,
  webViewCanGoBack: false,
  ...change,
});

describe('who takes back', () => {
  test.each<[string, BackState, ReturnType<typeof backTaker>]>([
    ['the root: nothing open, no history', state({}), 'home'],
    ['a page of history', state({ webViewCanGoBack: true }), 'webView'],
    ['a dialog over the root', state({ appPageOpen: true }), 'appPage'],
    [
      'a dialog over a page with history',
      state({ appPageOpen: true, webViewCanGoBack: true }),
      'appPage',
    ],
    ['locked at the root', state({ locked: true }), 'home'],
    ['locked over a page of history', state({ locked: true, webViewCanGoBack: true }), 'home'],
    [
      'locked over a page of the app (the server-down page) and history',
      state({ locked: true, appPageOpen: true, webViewCanGoBack: true }),
      'home',
    ],
  ])('%s: %s', (_name, backState, taker) => {
    expect(backTaker(backState)).toBe(taker);
    // The app's callback is off exactly when Android goes home itself.
    expect(appTakesBack(backState)).toBe(taker !== 'home');
  });
});
