import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AppStart } from '../../../src/platform/preview/contract';
import { parseIntentUri, startDeviceApp, type ThisApp } from '../app_launcher';
import { scratchFolder, testDevice } from './helpers';

const THIS_APP: ThisApp = {
  package: 'ro.tovi.app',
  links: { host: 'app.tovi.test', pathPrefixes: ['/'] },
};
const FALLBACK = 'https://banca.example/plata/7';
const ENCODED_FALLBACK = encodeURIComponent(FALLBACK);

void describe('intent: URLs read as Intent.parseUri reads them', () => {
  const cases: readonly [url: string, expected: Partial<ReturnType<typeof parseIntentUri>>][] = [
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      { data: 'zxing://scan/', package: 'com.google.zxing.client.android' },
    ],
    [
      `intent://plata/7#Intent;scheme=bancademo;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { data: 'bancademo://plata/7', extras: { browser_fallback_url: FALLBACK } },
    ],
    [
      'intent:#Intent;action=android.intent.action.SEND;component=ro.x/.Secret;SEL;end',
      { action: 'android.intent.action.SEND', component: 'ro.x/.Secret', hasSelector: true },
    ],
    [
      'whatsapp://send?text=a',
      { action: 'android.intent.action.VIEW', data: 'whatsapp://send?text=a' },
    ],
  ];
  for (const [url, expected] of cases) {
    void it(url, () =>
      assert.deepEqual({ ...parseIntentUri(url), ...expected }, parseIntentUri(url)),
    );
  }

  void it('refuses a fragment that does not end', () => {
    assert.throws(() => parseIntentUri('intent://x#Intent;scheme=bank'), /must end with ";end"/);
  });
});

void describe('the apps the device starts', () => {
  const cases: readonly [what: string, url: string, answer: AppStart, logged: RegExp][] = [
    [
      'another app’s scheme',
      'whatsapp://send?text=Factura',
      { outcome: 'started' },
      /would start WhatsApp \(com\.whatsapp\)/,
    ],
    ['mail', 'mailto:ana@example.test', { outcome: 'started' }, /would start the mail app/],
    [
      'an intent: URL of an installed app',
      `intent://plata/7#Intent;scheme=bancademo;package=ro.banca.demo;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { outcome: 'started' },
      /would start Banca Demo \(ro\.banca\.demo\) with android\.intent\.action\.VIEW, bancademo:\/\/plata\/7, category BROWSABLE$/,
    ],
    [
      'an intent: URL of an app not installed, with a fallback page',
      `intent://plata/7#Intent;scheme=altabanca;package=ro.alta.banca;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { outcome: 'noApp', fallbackUrl: FALLBACK },
      /no app takes .* \(package ro\.alta\.banca\)/,
    ],
    [
      'an intent: URL of an app not installed, without one',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      { outcome: 'noApp' },
      /no app takes/,
    ],
    [
      'a package named that lacks the scheme',
      'intent://x#Intent;scheme=bancademo;package=com.whatsapp;end',
      { outcome: 'noApp' },
      /no app takes/,
    ],
    [
      'an intent: URL naming this app',
      `intent://x#Intent;scheme=https;package=ro.tovi.app;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { outcome: 'refused', reason: 'the link opens this app', fallbackUrl: FALLBACK },
      /would open this app; not started/,
    ],
    [
      "an intent: URL of this app's App Link",
      'intent://app.tovi.test/invoices/7#Intent;scheme=https;end',
      { outcome: 'refused', reason: 'the link opens this app' },
      /would open this app/,
    ],
    [
      'a component and a selector, cleared',
      'intent://plata#Intent;scheme=bancademo;component=ro.banca.demo/.Intern;SEL;end',
      { outcome: 'started' },
      /cleared component ro\.banca\.demo\/\.Intern and the selector$/,
    ],
    [
      'a malformed intent',
      'intent://plata#Intent;scheme=bancademo',
      { outcome: 'malformed', reason: 'An intent: URL must end with ";end"' },
      /not an intent/,
    ],
  ];
  for (const [what, url, answer, logged] of cases) {
    void it(what, () => {
      const log: string[] = [];
      const toasts: string[] = [];
      const device = {
        thisApp: THIS_APP,
        log: (line: string) => log.push(line),
        toast: (shown: string) => toasts.push(shown),
      };
      assert.deepEqual(startDeviceApp(url, device), answer);
      assert.equal(log.length, 1);
      assert.match(log[0] ?? '', logged);
      // The phone shows the app that came up, and nothing when none did.
      assert.equal(toasts.length, answer.outcome === 'started' ? 1 : 0);
    });
  }
});

void describe("the device's app launcher call", () => {
  const root = scratchFolder();
  void it('answers the app page, logs what a phone would start and shows it', async () => {
    const t = testDevice(root);
    assert.deepEqual(await t.device.call('appLauncher.start', ['whatsapp://send?text=x']), {
      outcome: 'started',
    });
    assert.match(
      t.device.log.filter((entry) => entry.channel === 'app launcher').at(-1)?.message ?? '',
      /would start WhatsApp/,
    );
    assert.deepEqual(t.screen.toasts, ['Opened in WhatsApp: whatsapp://send?text=x']);
  });

  void it('refuses a call without a text URL', async () => {
    const t = testDevice(root);
    await assert.rejects(t.device.call('appLauncher.start', [7]), /url must be a text/);
  });

  void it('hands web links to the apps other than a browser that take them, and no others', async () => {
    const t = testDevice(root);
    const links: readonly [url: string, answer: AppStart][] = [
      ['https://play.google.com/store/apps/details?id=ro.tovi.app', { outcome: 'started' }],
      ['https://maps.google.com/?q=Bucuresti', { outcome: 'started' }],
      ['https://youtu.be/abc', { outcome: 'started' }],
      ['https://other.example.test/', { outcome: 'noApp' }],
      ['mailto:a@example.test', { outcome: 'noApp' }],
      ['not a url', { outcome: 'noApp' }],
      [
        'https://app.tovi.test/invoices/7',
        { outcome: 'refused', reason: 'the link opens this app' },
      ],
    ];
    for (const [url, answer] of links) {
      assert.deepEqual(await t.device.call('appLauncher.startNonBrowser', [url]), answer, url);
    }
    assert.deepEqual(t.screen.toasts, [
      'Opened in the Play Store: https://play.google.com/store/apps/details?id=ro.tovi.app',
      'Opened in the maps app: https://maps.google.com/?q=Bucuresti',
      'Opened in YouTube: https://youtu.be/abc',
    ]);
    assert.deepEqual(
      t.device.launchedUrls.map(({ url, mode }) => [url, mode]),
      links.slice(0, 3).map(([url]) => [url, 'nonBrowserApp']),
    );
    assert.deepEqual(t.screen.customTabs, []);
  });
});
