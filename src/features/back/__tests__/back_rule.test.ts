import { appTakesBack, type BackState, backTaker } from '../back_rule';

describe('who takes back', () => {
  test.each<[string, BackState, ReturnType<typeof backTaker>]>([
    ['the root: nothing open, no history', { appPageOpen: false, webViewCanGoBack: false }, 'home'],
    ['a page of history', { appPageOpen: false, webViewCanGoBack: true }, 'webView'],
    ['a dialog over the root', { appPageOpen: true, webViewCanGoBack: false }, 'appPage'],
    ['a dialog over a page with history', { appPageOpen: true, webViewCanGoBack: true }, 'appPage'],
  ])('%s: %s', (_name, state, taker) => {
    expect(backTaker(state)).toBe(taker);
    // The app's callback is off exactly when Android goes home itself.
    expect(appTakesBack(state)).toBe(taker !== 'home');
  });
});
