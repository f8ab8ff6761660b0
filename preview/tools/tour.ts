/**
 * `npm run tour`: walks the app's main flows in a headless preview against the demo web
 * application, from a first start ever, and writes a screenshot per step and a log to
 * .tmp/tour/. Fails with the step and what the screen showed when a step does not show what it
 * should. `npm run tour -- --font-scale 2` walks them at the system font size 200%.
 *
 * Past the usual size on purpose: the tour's steps are one list, read in order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { NO_INTERNET_TEXTS } from '../../src/features/connectivity/texts';
import { NAVIGATION_TEXTS } from '../../src/features/navigation/texts';
import { OFFLINE_TEXTS } from '../../src/features/offline_copies/texts';
import { RATING_TEXTS } from '../../src/features/rating_prompt/texts';
import type { DemoServer } from '../demo_web_app/server';
import { checkProfileFree } from '../host/chromium';
import { OptionsError, parseFontScaleOption } from '../host/options';
import { type Preview, ROOT, startPreview } from '../host/preview';
import { AppDriver } from './app_driver';
import { readCommandLine } from './command_line';

const OUT = path.join(ROOT, '.tmp', 'tour');
const PROFILE = path.join(OUT, 'profile');

interface TourContext {
  readonly preview: Preview;
  readonly app: AppDriver;
  readonly demo: DemoServer;
  /** Saves a screenshot of the device under `name`.png. */
  shot(name: string): Promise<void>;
}

interface TourStep {
  readonly name: string;
  readonly run: (tour: TourContext) => Promise<void>;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const TABS: readonly [label: string, title: string][] = [
  ['Facturi', 'Venituri'],
  ['Cheltuieli', 'Cheltuieli'],
  ['Profil', 'Setări'],
  ['Meniu', 'Meniu'],
  ['Dashboard', 'Dashboard'],
];

const steps: readonly TourStep[] = [
  {
    name: 'start: the dashboard in the web view, its tab selected',
    run: async ({ app, shot }) => {
      await app.waitForPage('Dashboard');
      await app.waitForSelectedTab('Dashboard');
      await shot('start');
    },
  },
  {
    name: 'each tab opens its section and is selected',
    run: async ({ app, shot }) => {
      for (const [label, title] of TABS) {
        await app.tapTab(label);
        await app.waitForPage(title);
        await app.waitForSelectedTab(label);
        await shot(`tab-${label.toLowerCase()}`);
      }
    },
  },
  {
    name: 'a link to another section selects its tab',
    run: async ({ app, shot }) => {
      await app.clickInPage('a[href="/invoices/7"]');
      await app.waitForPage('Factura 7');
      await app.waitForSelectedTab('Facturi');
      await shot('section-link');
    },
  },
  {
    name: 'the authentication page hides the bar; signing in brings it back',
    run: async ({ app, shot }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      await app.clickInPage('[data-testid="login"]');
      await app.waitForPage('Autentificare');
      await app.waitForBar(false);
      await shot('authentication');
      await app.clickInPage('[data-testid="login-submit"]');
      await app.waitForPage('Dashboard');
      await app.waitForBar(true);
      const session = await app.webView().locator('[data-testid="session"]').textContent();
      check(session?.trim() === 'Conectat', `the dashboard shows "${session}" instead of Conectat`);
      await shot('signed-in');
    },
  },
  {
    name: 'the last field of a long form stays in sight above the keyboard; back puts it away',
    run: async ({ preview, app, shot }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      await app.clickInPage('[data-testid="new-expense"]');
      await app.waitForPage('Cheltuială nouă');
      const frame = app.webView();
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const field = frame.locator('[data-testid="last-field"]');
      await field.click();
      await app.waitForKeyboard(true);
      await preview.page.keyboard.type('Livrare la birou');
      const { webView, keyboard } = await app.screenAreas();
      const box = await field.boundingBox();
      check(
        webView !== undefined && keyboard !== undefined && box !== null,
        'the web view, the keyboard or the field is not on the screen',
      );
      check(
        // Within half a pixel: the page lays out in fractions of one.
        box !== null && keyboard !== undefined && box.y + box.height <= keyboard.y + 0.5,
        `the field ends at ${box === null ? '?' : box.y + box.height}, under the keyboard's top at ${keyboard?.y}`,
      );
      await shot('keyboard');
      await preview.pressBack();
      await app.waitForKeyboard(false);
      check((await app.pageTitle()) === 'Cheltuială nouă', 'back left the form page');
      await shot('keyboard-put-away');
    },
  },
  {
    name: "another site's sign-in page shows inside, its host in the app bar; back returns",
    run: async ({ preview, app, shot }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      await app.clickInPage('[data-testid="other-site-login"]');
      await app.waitForPage('Autentificare parteneri');
      await app.waitForBar(false);
      await app.waitForAppText(NAVIGATION_TEXTS.foreignPage);
      await shot('foreign-sign-in');
      await preview.pressBack();
      await app.waitForPage('Meniu');
      check(!(await app.appText(NAVIGATION_TEXTS.foreignPage).isVisible()), 'the host stayed');
      // Going back is no navigation the policy sees: the next one brings the bar back.
      await app.clickInPage('a[href="/"]');
      await app.waitForBar(true);
    },
  },
  {
    name: 'a link to another site opens in a custom tab; back closes it, the web view stayed',
    run: async ({ preview, app, demo, shot }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      await app.clickInPage('[data-testid="other-site"]');
      await app.waitFor(
        `${demo.otherOrigin}/ to open in a custom tab`,
        async () => preview.device.customTabs.open?.url,
        (url) => url === `${demo.otherOrigin}/`,
      );
      await shot('custom-tab');
      await preview.pressBack();
      await app.waitFor(
        'the custom tab to close',
        async () => preview.device.customTabs.open,
        (open) => open === undefined,
      );
      check((await app.pageTitle()) === 'Meniu', 'the web view left the menu page');
      await shot('external-link');
    },
  },
  {
    name: "a bank app's intent: link starts the app; the web view stays",
    run: async ({ preview, app, shot }) => {
      await app.tapTab('Meniu');
      await app.waitForPage('Meniu');
      await app.clickInPage('[data-testid="intent-installed"]');
      await app.waitFor(
        'the device to start Banca Demo',
        async () => preview.device.log.map((entry) => entry.message),
        (lines) => lines.some((line) => line.startsWith('would start Banca Demo')),
      );
      check((await app.pageTitle()) === 'Meniu', 'the web view left the menu page');
      await shot('intent-link');
    },
  },
  {
    name: 'a server error shows the server-down page; retry reloads',
    run: async ({ app, demo, shot }) => {
      demo.overrides.setStatus('/revenues', 500);
      await app.tapTab('Facturi');
      await app.waitFor(
        'the server-down page',
        () => app.serverDownPages(),
        (n) => n === 1,
      );
      await shot('server-down');
      demo.overrides.reset();
      await app.retryServerDown();
      await app.waitForPage('Venituri');
      await app.waitFor(
        'no server-down page',
        () => app.serverDownPages(),
        (n) => n === 0,
      );
      await shot('server-down-retried');
    },
  },
  {
    name: 'offline: the no-internet page lists the kept pages; retry keeps it; a kept page opens under its banner; online it loads live',
    run: async ({ preview, app, demo, shot }) => {
      // A start without kept pages, then the dashboard (kept) and the revenues (never kept).
      await app.restartApp(() => app.forgetKeptPages());
      await app.waitForPage('Dashboard');
      await app.waitUntilKept('https://app.tovi.test/');
      demo.overrides.setHeader('/revenues', 'Cache-Control', 'no-store');
      await app.tapTab('Facturi');
      await app.waitForPage('Venituri');
      await preview.setOffline(true);
      await app.waitForAppText(NO_INTERNET_TEXTS.message);
      await app.waitForAppText(OFFLINE_TEXTS.keptPages);
      await shot('offline');
      await app.appText(NO_INTERNET_TEXTS.retry).click();
      await app.waitForAppText(NO_INTERNET_TEXTS.retry);
      await app.waitForAppText(NO_INTERNET_TEXTS.message);
      await app
        .app()
        .getByRole('button', { name: /^Dashboard · Tovi/ })
        .click();
      await app.waitForKeptPage('Dashboard');
      await shot('offline-kept-page');
      await preview.setOffline(false);
      await app.waitForPage('Dashboard');
      demo.overrides.reset();
      await shot('online-again');
    },
  },
  {
    name: 'a file the page hands over is saved, with its snack bar',
    run: async ({ preview, app, shot }) => {
      await app.clickInPage('button[data-save="pdf"]');
      const prefix = 'Your file was downloaded. You can find it at ';
      await app.waitForAppText(prefix);
      const text = (await app.appText(prefix).first().textContent()) ?? '';
      const saved = text.slice(text.indexOf(prefix) + prefix.length).trim();
      check(
        preview.device.storage.fileExists(saved),
        `the snack bar names ${saved}, which is missing`,
      );
      await shot('file-saved');
    },
  },
  {
    name: 'a download goes to the download manager with the session and lands in storage',
    run: async ({ preview, app, demo, shot }) => {
      await app.clickInPage('[data-testid="export-report"]');
      const record = await app.waitFor(
        'the download of the report to complete',
        async () => preview.device.downloads.records.at(-1),
        (last) => last?.state === 'complete' || last?.state === 'failed',
      );
      check(record?.state === 'complete', `the download ended ${record?.state}: ${record?.error}`);
      check(preview.device.storage.fileExists(record?.path ?? ''), `${record?.path} is missing`);
      const request = demo.requests.filter((r) => r.path === '/export/report').at(-1);
      check(
        /^tovi_auth=[^;]+$/.test(request?.headers.cookie ?? ''),
        `the download carried the cookie "${request?.headers.cookie}" instead of the session`,
      );
      await shot('download');
    },
  },
  {
    name: 'a pull at the top of the page reloads it, with the refresh indicator',
    run: async ({ preview, app, shot }) => {
      await app.tapTab('Dashboard');
      await app.waitForPage('Dashboard');
      const served = () => (preview.demo?.requests ?? []).filter((r) => r.path === '/').length;
      const before = served();
      await app.dragInWebView({ x: 200, y: 120 }, { dx: 0, dy: 200 }, { hold: true });
      const indicator = app.app().getByTestId('pull-to-refresh-indicator');
      await app.waitFor(
        'the refresh indicator to follow the pull',
        () => indicator.count(),
        (n) => n === 1,
      );
      await shot('pull-to-refresh');
      await app.liftFinger();
      await app.waitFor(
        'the page to reload',
        async () => served(),
        (n) => n === before + 1,
      );
      await app.waitFor(
        'the indicator to go',
        () => indicator.count(),
        (n) => n === 0,
      );
    },
  },
  {
    name: 'a file input opens the chooser; "Files" lists the phone; the form receives the file',
    run: async ({ preview, app, shot }) => {
      preview.device.storage.writeFile(
        '/storage/emulated/0/Download/factura 7.pdf',
        Buffer.from('%PDF-1.4 tour'),
      );
      await app.tapTab('Cheltuieli');
      await app.waitForPage('Cheltuieli');
      await app.clickInPage('[data-testid="receipts-link"]');
      await app.waitForPage('Bonuri');
      await app.clickInPage('[data-testid="picture-input"]');
      const sheet = preview.page.locator('#chooser');
      await sheet.getByText('Choose an action').waitFor({ timeout: app.timeoutMs });
      await shot('file-chooser');
      // Back closes the chooser; the page's input gets nothing and stays usable.
      await preview.page.locator('#nav-back').click();
      await sheet.waitFor({ state: 'hidden', timeout: app.timeoutMs });
      await app.clickInPage('[data-testid="documents-input"]');
      await sheet.getByTestId('chooser-files').click();
      await sheet.locator('label.file', { hasText: 'factura 7.pdf' }).waitFor();
      await shot('file-chooser-files');
      await sheet.locator('label.file', { hasText: 'factura 7.pdf' }).locator('input').check();
      await sheet.getByTestId('chooser-select').click();
      await app.clickInPage('[data-testid="upload-submit"]');
      await app.waitForPage('Fișiere primite');
      const received = await app.webView().getByTestId('received-file').getAttribute('data-name');
      check(received === 'factura 7.pdf', `the form received "${received}"`);
      await shot('upload');
    },
  },
  {
    name: 'an invoice shares its PDF: the share sheet, a target chosen',
    run: async ({ app, shot }) => {
      await app.tapTab('Dashboard');
      await app.waitForPage('Dashboard');
      await app.clickInPage('a[href="/invoices/7"]');
      await app.waitForPage('Factura 7');
      await app.clickInPage('[data-testid="share-pdf"]');
      const shown = await app.waitForShareSheet();
      check(shown[0] === 'Factură 7.pdf', `the sheet showed ${JSON.stringify(shown)}`);
      await shot('share-sheet');
      await app.chooseShareTarget('Gmail');
      await app.webView().getByText('Distribuire: trimisă').waitFor({ timeout: app.timeoutMs });
    },
  },
  {
    name: 'the rating dialog opens at the fifth start',
    run: async ({ app, shot }) => {
      // The starts the app has counted so far (the tour began with the first start ever, and the
      // offline step started it again); the dialog comes at the fifth.
      const counted = async () =>
        Number((await app.app().evaluate(() => localStorage.getItem('rateMyApp_launches'))) ?? '0');
      check((await counted()) < 5, `the app counted ${await counted()} starts before this step`);
      while ((await counted()) < 5) {
        await app.restartApp();
        await app.waitForPage('Dashboard');
      }
      await app.waitForAppText(RATING_TEXTS.later);
      await shot('rating-dialog');
    },
  },
  {
    name: 'files shared from another app land in the expense form; one it refuses is named; a shortcut opens its page',
    run: async ({ preview, app, shot }) => {
      // Back closes the rating dialog of the step before (it asks again ten starts later).
      await preview.pressBack();
      await app.waitForPage('Dashboard');
      preview.device.storage.writeFile(
        '/storage/emulated/0/Download/oferta.docx',
        Buffer.from('PK tour'),
      );
      await app.openShade();
      await shot('ways-back-in');
      await app.device('#share-from-other-app').click();
      const sheet = preview.page.locator('#other-app');
      await sheet
        .locator('label.file', { hasText: 'factura 7.pdf' })
        .waitFor({ timeout: app.timeoutMs });
      await sheet.getByTestId('other-app-camera').check();
      await sheet.locator('label.file', { hasText: 'factura 7.pdf' }).locator('input').check();
      await sheet.locator('label.file', { hasText: 'oferta.docx' }).locator('input').check();
      await shot('share-from-other-app');
      await sheet.getByTestId('other-app-share').click();
      await app.waitForPage('Cheltuială nouă');
      await app.waitForAppText('Nu s-au putut primi: oferta.docx (tip neacceptat)');
      const attached = app.webView().getByTestId('attachment');
      await app.waitFor(
        'two documents attached',
        () => attached.count(),
        (n) => n === 2,
      );
      await shot('shared-files');
      await app.openShortcut('Factură nouă');
      await app.waitForPage('Factură nouă');
      await shot('shortcut');
    },
  },
];

const USAGE = `usage: npm run tour -- [options]

Walks the app's main flows in a headless preview against the demo web application, from a first
start ever, and writes a screenshot per step and tour.log to .tmp/tour/.

  --font-scale N    the system font size, from 0.85 to 2 (2 is 200%; default 1)
  --help            show this text`;

/** The tour's options; throws an OptionsError for a command line it cannot use. */
function tourOptions(argv: readonly string[]): { readonly fontScale: number } {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: { 'font-scale': { type: 'string' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new OptionsError(error instanceof Error ? error.message : String(error));
  }
  const scale = values['font-scale'];
  return { fontScale: scale === undefined ? 1 : parseFontScaleOption(scale) };
}

async function main(argv: readonly string[]): Promise<number> {
  const line = readCommandLine(argv, USAGE, tourOptions);
  if ('exit' in line) return line.exit;
  const { fontScale } = line.run;
  // A tour under way keeps its folder: this one would delete its profile from under it.
  checkProfileFree(PROFILE);
  fs.rmSync(OUT, { recursive: true, force: true });
  fs.mkdirSync(OUT, { recursive: true });
  const logFile = path.join(OUT, 'tour.log');
  const write = (line: string) => fs.appendFileSync(logFile, `${line}\n`);
  const say = (line: string) => {
    console.log(line);
    write(line);
  };
  say(
    `Tour of the Tovi app at font size ${Math.round(fontScale * 100)}%; screenshots and this ` +
      `log in ${path.relative(process.cwd(), OUT)}/`,
  );
  const preview = await startPreview({
    headless: true,
    fresh: true,
    profileDir: PROFILE,
    storageDir: path.join(OUT, 'device-storage'),
    fontScale,
    log: (line) => write(`host: ${line}`),
    onDeviceLog: (entry) => write(`  [${entry.channel}] ${entry.message}`),
  });
  const demo = preview.demo;
  if (demo === undefined) throw new Error('The tour needs the demo web application');
  let shots = 0;
  const context: TourContext = {
    preview,
    app: new AppDriver(preview),
    demo,
    shot: async (name) => {
      shots += 1;
      const file = path.join(OUT, `${String(shots).padStart(2, '0')}-${name}.png`);
      await preview.page.screenshot({ path: file });
      write(`  screenshot ${path.basename(file)}`);
    },
  };
  let failed = false;
  try {
    for (const [index, step] of steps.entries()) {
      const label = `${index + 1}. ${step.name}`;
      write(`> ${label}`);
      try {
        await step.run(context);
        // A toast or heads-up of this step would cover the next step's screenshots.
        await context.app.dismissTransients();
        say(`✓ ${label}`);
      } catch (error) {
        failed = true;
        await context.shot('failed').catch(() => undefined);
        say(`✗ ${label}\n  ${error instanceof Error ? error.message : String(error)}`);
        break;
      }
    }
  } finally {
    await preview.close();
  }
  say(failed ? 'The tour failed.' : `The tour passed: ${shots} screenshots.`);
  return failed ? 1 : 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
