import { checkWebView, majorVersionOf, webViewAppName } from '../rules';

const WEB_VIEW = 'com.google.android.webview';

describe('majorVersionOf', () => {
  test.each([
    ['119.0.6045.193', 119],
    ['51.0.2704.90', 51],
    ['131', 131],
    ['1000.0.1.2', 1000],
    ['', undefined],
    ['v119.0', undefined],
    ['0119.0', undefined],
    ['119a.0', undefined],
    ['Developer', undefined],
  ])('%j has the major version %s', (versionName, major) => {
    expect(majorVersionOf(versionName)).toBe(major);
  });
});

describe('when the dialog shows', () => {
  const webView = (versionName: string, packageName = WEB_VIEW) => ({ packageName, versionName });

  test.each([
    ['older than the minimum, never offered', webView('100.0.4896.127'), undefined, 'outdated'],
    ['older, offered at another version', webView('100.0.4896.127'), '99.0.4844.88', 'outdated'],
    [
      'older, offered at a stored value of another type',
      webView('100.0.4896.127'),
      100,
      'outdated',
    ],
    [
      'older, offered at this very version',
      webView('100.0.4896.127'),
      '100.0.4896.127',
      'offeredBefore',
    ],
    ['just below the minimum', webView('110.0.5481.153'), undefined, 'outdated'],
    ['at the minimum', webView('111.0.5563.116'), undefined, 'current'],
    [
      'newer than the minimum, offered before',
      webView('131.0.6778.135'),
      '100.0.4896.127',
      'current',
    ],
    [
      'Chrome serving as the web view',
      webView('90.0.4430.91', 'com.android.chrome'),
      undefined,
      'outdated',
    ],
    ['no web view package', null, undefined, 'unknown'],
    ['a version that is not Chromium', webView('Developer build'), undefined, 'unknown'],
  ])('%s: %s', (_name, pkg, offered, kind) => {
    expect(checkWebView(pkg, 111, offered).kind).toBe(kind);
  });

  test('the outdated check names the package and its version for the store page', () => {
    expect(checkWebView(webView('90.0.4430.91', 'com.android.chrome'), 111, undefined)).toEqual({
      kind: 'outdated',
      packageName: 'com.android.chrome',
      versionName: '90.0.4430.91',
      major: 90,
    });
  });
});

test.each([
  [WEB_VIEW, 'Android System WebView'],
  ['com.android.chrome', 'Google Chrome'],
  ['com.huawei.webview', 'WebView'],
])('%s is called %s', (packageName, name) => {
  expect(webViewAppName(packageName)).toBe(name);
});
