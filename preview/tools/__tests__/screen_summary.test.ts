import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NO_INTERNET_TEXTS } from '../../../src/features/connectivity/texts';
import { lastReading, screenErrorMessage, type ScreenSummary } from '../screen_summary';

const TABS = ['Dashboard', 'Facturi', 'Cheltuieli', 'Profil', 'Meniu'];

const dashboard: ScreenSummary = {
  appRunning: true,
  webView: { title: 'Dashboard', url: 'https://app.tovi.test/', covered: false },
  bar: { tabs: TABS, selected: 'Dashboard' },
  appTexts: [],
  toast: undefined,
  headsUp: undefined,
  sheet: undefined,
  keyboard: false,
};

void describe("a wait's failure", () => {
  const cases: readonly [
    what: string,
    reading: Parameters<typeof screenErrorMessage>[1],
    screen: ScreenSummary | undefined,
    message: string,
  ][] = [
    [
      // A yes or no says nothing: the screen does.
      'a visibility that stayed false',
      { value: false },
      dashboard,
      [
        'Expected the app to show Încearcă din nou. The screen showed:',
        '  web view: "Dashboard" at https://app.tovi.test/',
        '  bottom bar: Dashboard (selected), Facturi, Cheltuieli, Profil, Meniu',
      ].join('\n'),
    ],
    [
      "the app's own page instead of the web view, its texts once each",
      { value: undefined },
      {
        ...dashboard,
        webView: undefined,
        appTexts: [NO_INTERNET_TEXTS.message, ' Încearcă din nou ', NO_INTERNET_TEXTS.retry],
      },
      [
        'Expected the app to show Încearcă din nou; it read nothing. The screen showed:',
        '  web view: none',
        `  the app's own texts: "${NO_INTERNET_TEXTS.message}", "${NO_INTERNET_TEXTS.retry}"`,
        '  bottom bar: Dashboard (selected), Facturi, Cheltuieli, Profil, Meniu',
      ].join('\n'),
    ],
    [
      'the web view under a page of the app',
      { value: undefined },
      {
        ...dashboard,
        webView: { title: 'Dashboard', url: 'https://app.tovi.test/', covered: true },
        appTexts: ['Se pare că nu ai conexiune la internet', 'Pagini salvate'],
      },
      [
        'Expected the app to show Încearcă din nou; it read nothing. The screen showed:',
        `  web view: covered by a page of the app's own (under it, "Dashboard" at https://app.tovi.test/)`,
        `  the app's own texts: "Se pare că nu ai conexiune la internet", "Pagini salvate"`,
        '  bottom bar: Dashboard (selected), Facturi, Cheltuieli, Profil, Meniu',
      ].join('\n'),
    ],
    [
      'a hidden bar, the device over the app',
      { value: 'Autentificare' },
      {
        ...dashboard,
        webView: { title: undefined, url: 'https://app.tovi.test/login', covered: false },
        bar: undefined,
        toast: 'Opened in the browser: https://other.example.test/',
        headsUp: 'report.pdf',
        sheet: 'the share sheet',
        keyboard: true,
      },
      [
        'Expected the app to show Încearcă din nou; it read "Autentificare". The screen showed:',
        '  web view: a page without a title at https://app.tovi.test/login',
        '  bottom bar: hidden',
        '  toast: "Opened in the browser: https://other.example.test/"',
        '  heads-up notification: "report.pdf"',
        '  open: the share sheet',
        '  the soft keyboard is up',
      ].join('\n'),
    ],
    [
      'a tap that could not be done, the browser log left out',
      { error: 'locator.click: Timeout 500ms exceeded.\nCall log:\n  - waiting for locator' },
      { ...dashboard, bar: { tabs: TABS, selected: undefined } },
      [
        'Expected the app to show Încearcă din nou; the last try failed: locator.click: Timeout 500ms exceeded. The screen showed:',
        '  web view: "Dashboard" at https://app.tovi.test/',
        '  bottom bar: Dashboard, Facturi, Cheltuieli, Profil, Meniu (none selected)',
      ].join('\n'),
    ],
    [
      'the launcher',
      { value: false },
      { ...dashboard, appRunning: false },
      [
        'Expected the app to show Încearcă din nou. The screen showed:',
        '  the launcher: the app is not running',
      ].join('\n'),
    ],
    [
      'a screen that could not be read',
      { value: false },
      undefined,
      'Expected the app to show Încearcă din nou. The screen could not be read.',
    ],
  ];
  for (const [what, reading, screen, message] of cases) {
    void it(`quotes ${what}`, () => {
      assert.equal(
        screenErrorMessage('the app to show Încearcă din nou', reading, screen),
        message,
      );
    });
  }

  void it('quotes at most eight texts of the app, each cut to a line', () => {
    const texts = Array.from({ length: 10 }, (_, i) => `${i} ${'x'.repeat(100)}`);
    const message = screenErrorMessage(
      'a page',
      { value: true },
      { ...dashboard, appTexts: texts },
    );
    const line = message.split('\n').find((l) => l.includes("the app's own texts")) ?? '';
    assert.match(line, /"7 x{77}…" and 2 more$/);
    assert.doesNotMatch(line, /"8 /);
  });

  const readings: readonly [value: unknown, shown: string | undefined][] = [
    [true, undefined],
    [false, undefined],
    [null, 'nothing'],
    ['Venituri', '"Venituri"'],
    [2, '2'],
    [['https://other.example.test/'], '["https://other.example.test/"]'],
  ];
  for (const [value, shown] of readings) {
    void it(`reads ${JSON.stringify(value)} as ${shown ?? 'nothing worth quoting'}`, () => {
      assert.equal(lastReading(value), shown);
    });
  }
});
