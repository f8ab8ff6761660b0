import { createLogger } from '../../../lib/logger';
import { createFakeServices } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { OFFERED_VERSION_KEY } from '../rules';
import {
  offerWebViewUpdate,
  type WebViewUpdateAnswer,
  type WebViewUpdateOffer,
} from '../web_view_update';

const OLD = { packageName: 'com.google.android.webview', versionName: '100.0.4896.127' };

function check({ answer = 'later' as WebViewUpdateAnswer, isOpen = true } = {}) {
  const fake = createFakeServices();
  fake.systemWebView.webViewPackage = OLD;
  const sink = new FakeLogSink();
  const offers: WebViewUpdateOffer[] = [];
  const run = () =>
    offerWebViewUpdate(
      {
        systemWebView: fake.systemWebView,
        preferences: fake.preferences,
        openStoreListing: fake.services.openStoreListing,
        logger: createLogger(sink),
        minimumVersion: 111,
      },
      {
        isOpen: () => isOpen,
        showDialog: async (offer) => {
          // The version is already stored as offered when the dialog opens.
          expect(fake.preferences.values.get(OFFERED_VERSION_KEY)).toBe(offer.versionName);
          offers.push(offer);
          return answer;
        },
      },
    );
  return { fake, run, offers, log: sink.lines };
}

test('an outdated web view is offered its store page once per version', async () => {
  const c = check({ answer: 'update' });
  await c.run();
  expect(c.offers).toEqual([
    {
      packageName: 'com.google.android.webview',
      appName: 'Android System WebView',
      versionName: '100.0.4896.127',
    },
  ]);
  expect(c.fake.calls).toContain('store.openListing com.google.android.webview');

  await c.run();
  expect(c.offers).toHaveLength(1);

  // Updated, still too old: a new version, asked again.
  c.fake.systemWebView.webViewPackage = { ...OLD, versionName: '104.0.5112.97' };
  await c.run();
  expect(c.offers.map((offer) => offer.versionName)).toEqual(['100.0.4896.127', '104.0.5112.97']);
  expect(c.log).toEqual([
    'warn: The system web view com.google.android.webview 100.0.4896.127 is older than 111: its update is offered',
    'info: The system web view 100.0.4896.127 is older than 111; its update was offered at this version before',
    'warn: The system web view com.google.android.webview 104.0.5112.97 is older than 111: its update is offered',
  ]);
});

test('"later" opens nothing', async () => {
  const c = check({ answer: 'later' });
  await c.run();
  expect(c.offers).toHaveLength(1);
  expect(c.fake.calls.filter((call) => call.startsWith('store.'))).toEqual([]);
});

test('a screen that has gone shows nothing and keeps the version unoffered', async () => {
  const c = check({ isOpen: false });
  expect((await c.run()).kind).toBe('outdated');
  expect(c.offers).toEqual([]);
  expect(c.fake.preferences.values.has(OFFERED_VERSION_KEY)).toBe(false);
});

test('a current web view, or one of an unknown version, shows nothing', async () => {
  const c = check();
  c.fake.systemWebView.webViewPackage = { ...OLD, versionName: '131.0.6778.135' };
  expect((await c.run()).kind).toBe('current');
  c.fake.systemWebView.webViewPackage = null;
  expect((await c.run()).kind).toBe('unknown');
  expect(c.offers).toEqual([]);
  expect(c.log).toEqual([
    "warn: The system web view's version is not known (no web view package is enabled)",
  ]);
});

test('no store and no browser: the user is not told, the log is', async () => {
  const c = check({ answer: 'update' });
  c.fake.storeListing.result = 'none';
  await c.run();
  expect(c.log.at(-1)).toBe(
    'warn: No store or browser opened the page of com.google.android.webview',
  );
});
