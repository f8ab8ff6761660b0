import type { DemoServer } from '../preview/demo_web_app/server';
import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { NO_INTERNET_TEXTS, SERVER_DOWN_TEXTS } from '../src/features/connectivity/texts';
import { OFFLINE_TEXTS } from '../src/features/offline_copies/texts';
import { RATING_TEXTS } from '../src/features/rating_prompt/texts';
import { WEB_VIEW_UPDATE_TEXTS } from '../src/features/web_view_update/texts';
import {
  axeFindings,
  brokenTexts,
  type ContrastException,
  touchTargets,
  withoutExceptions,
} from './accessibility_checks';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/**
 * Colours the product keeps although axe finds their contrast too low; the README lists them
 * with these ratios for design to decide on.
 */
const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    what: "the selected tab's label, in the brand orange, on the bar",
    foreground: '#fa6132',
    background: '#f4eeeb',
    ratio: 2.67,
  },
];

const MIN_TOUCH_TARGET = 48;
const SAVED = 'Your file was downloaded. You can find it at ';
const SERVER_DOWN = SERVER_DOWN_TEXTS.headline;
const NO_INTERNET = NO_INTERNET_TEXTS.message;

interface Screen {
  readonly name: string;
  /** Brings the screen up from the dashboard, as a user would get there. */
  readonly open: (tools: { app: AppDriver; preview: Preview; demo: DemoServer }) => Promise<void>;
}

const SCREENS: readonly Screen[] = [
  { name: 'the dashboard', open: ({ app }) => app.waitForSelectedTab('Dashboard') },
  {
    name: 'a file snack bar',
    open: async ({ app }) => {
      await app.clickInPage('button[data-save="pdf"]');
      await app.waitForAppText(SAVED);
    },
  },
  {
    name: 'the server-down screen',
    open: async ({ app, demo }) => {
      demo.overrides.setStatus('/revenues', 500);
      await app.tapTab('Facturi');
      await app.waitForAppText(SERVER_DOWN);
    },
  },
  {
    name: 'the no-internet screen',
    open: ({ app, preview, demo }) => openNoInternet(app, preview, demo),
  },
  {
    name: 'the rating dialog',
    open: async ({ app }) => {
      await showRatingDialogAtNextStart(app);
      await app.restartApp();
      await app.waitForAppText(RATING_TEXTS.later);
    },
  },
  {
    name: "an outdated web view's dialog",
    open: async ({ app, preview }) => {
      // A version of its own each time: the dialog opens once per version.
      preview.device.systemWebView.claimedVersion = `100.0.${++claims}.0`;
      await app.restartApp();
      await app.waitForAppText(WEB_VIEW_UPDATE_TEXTS.later);
    },
  },
];

/**
 * The no-internet page, with its list of kept pages: offline at a page that may not be kept
 * (the menu), the dashboard kept before it.
 */
async function openNoInternet(app: AppDriver, preview: Preview, demo: DemoServer): Promise<void> {
  demo.overrides.setHeader('/menu', 'Cache-Control', 'no-store');
  await app.waitUntilKept('https://app.tovi.test/');
  await app.tapTab('Meniu');
  await app.waitForPage('Meniu');
  await preview.setOffline(true);
  await app.waitForAppText(NO_INTERNET);
  await app.waitForAppText(OFFLINE_TEXTS.keptPages);
}

/** How many old web view versions the device has claimed in this file. */
let claims = 0;

/** The stored values with which the next start is the fifth, and the dialog opens. */
async function showRatingDialogAtNextStart(app: AppDriver): Promise<void> {
  await app.app().evaluate(() => {
    localStorage.removeItem('rateMyApp_doNotOpenAgain');
    localStorage.setItem('rateMyApp_launches', '4');
    localStorage.setItem('rateMyApp_minimumDate', '0');
  });
}

test.afterEach(async ({ app, preview }) => {
  // The next test starts at 100%, without the rating dialog, with Chromium's web view.
  await preview.setFontScale(1);
  preview.device.systemWebView.claimedVersion = undefined;
  await app
    .app()
    .evaluate(() => localStorage.setItem('rateMyApp_doNotOpenAgain', 'true'))
    .catch(() => undefined);
});

test.describe("accessibility of the app's own screens", () => {
  for (const screen of SCREENS) {
    for (const fontScale of [1, 2]) {
      test(`${screen.name} at font size ${fontScale * 100}%`, async ({ app, preview, demo }) => {
        await preview.setFontScale(fontScale);
        await screen.open({ app, preview, demo });
        const frame = app.app();

        const { findings, excepted } = withoutExceptions(
          await axeFindings(frame),
          CONTRAST_EXCEPTIONS,
        );
        expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual(
          [],
        );
        // Every region of the screen is a landmark (banner, main, navigation) or a dialog.
        expect(findings.filter((f) => f.rule === 'region')).toEqual([]);
        for (const { node, exception } of excepted) {
          expect(node.contrast?.ratio, exception.what).toBe(exception.ratio);
        }

        const small = (await touchTargets(frame)).filter(
          (target) => target.width < MIN_TOUCH_TARGET || target.height < MIN_TOUCH_TARGET,
        );
        expect(small).toEqual([]);
        expect(await brokenTexts(frame)).toEqual([]);
      });
    }
  }
});

/** The computed font size of the app's text `text`, in CSS pixels (dp in the preview). */
function fontSizeOf(app: AppDriver, text: string): Promise<number> {
  return app
    .app()
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

test.describe('what TalkBack reads, as the web build exposes it', () => {
  test('the frame: the logo, the tabs with the selected one, the landmarks', async ({ app }) => {
    const frame = app.app();
    // The logo's element has the image role and the name (react-native-web keeps an <img> with
    // the same alternative text inside it, whose role an image's children do not have).
    await expect(
      frame.getByRole('banner').locator('[role="img"][aria-label="Tovi"]'),
    ).toBeVisible();
    await expect(frame.getByRole('main')).toBeVisible();
    const bar = frame.getByRole('navigation').getByRole('tablist');
    await expect(bar.getByRole('tab', { name: 'Dashboard', selected: true })).toBeVisible();
    for (const label of ['Facturi', 'Cheltuieli', 'Profil', 'Meniu']) {
      await expect(bar.getByRole('tab', { name: label, selected: false })).toBeVisible();
    }
    await app.tapTab('Profil');
    await expect(bar.getByRole('tab', { name: 'Profil', selected: true })).toBeVisible();
    await expect(bar.getByRole('tab', { selected: true })).toHaveCount(1);
  });

  test('the buttons of the snack bar, the error screens and the dialog', async ({
    app,
    preview,
    demo,
  }) => {
    const frame = app.app();
    await app.clickInPage('button[data-save="pdf"]');
    await expect(frame.getByRole('button', { name: 'Open' })).toBeVisible();

    demo.overrides.setStatus('/revenues', 500);
    await app.tapTab('Facturi');
    const retry = frame.getByRole('button', { name: NO_INTERNET_TEXTS.retry });
    await expect(retry).toBeVisible();
    // The picture and the icon are left out: no image on the screen.
    await expect(frame.getByRole('main').getByRole('img')).toHaveCount(0);
    demo.overrides.reset();
    await retry.click();
    await app.waitForPage('Venituri');

    // Offline, the kept copy of the page shows under its banner, with the same retry.
    await preview.setOffline(true);
    await expect(frame.getByRole('button', { name: NO_INTERNET_TEXTS.retry })).toBeVisible();
    await expect(frame.getByRole('main').getByRole('img')).toHaveCount(0);
    await preview.setOffline(false);
    await app.waitForPage('Venituri');

    await showRatingDialogAtNextStart(app);
    await app.restartApp();
    for (const name of [RATING_TEXTS.rate, RATING_TEXTS.later, RATING_TEXTS.no]) {
      await expect(app.app().getByRole('button', { name })).toBeVisible();
    }
  });
});

test.describe('the system font size', () => {
  test("the quick setting reaches the app's texts as on a phone, and stays for the next start", async ({
    app,
    preview,
    demo,
  }) => {
    await openNoInternet(app, preview, demo);
    const message = await fontSizeOf(app, NO_INTERNET);
    expect(await fontSizeOf(app, 'Dashboard')).toBe(11);

    await preview.page.locator('#status').click();
    await preview.page.locator('[data-font-scale="2"]').click();
    await expect(preview.page.locator('[data-font-scale="2"]')).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(() => fontSizeOf(app, NO_INTERNET)).toBe(2 * message);
    // The bar's labels stop at their cap, 115%.
    expect(await fontSizeOf(app, 'Dashboard')).toBeCloseTo(11 * 1.15, 5);
    await preview.page.locator('#shade-close').click();

    // Started again offline at the menu, which has no copy.
    await app.restartApp(() => app.forgetKeptPages());
    await app.waitForAppText(NO_INTERNET);
    expect(await fontSizeOf(app, NO_INTERNET)).toBe(2 * message);
  });

  test('a font scale Android does not offer is refused with the range', async ({ preview }) => {
    await expect(preview.setFontScale(3)).rejects.toThrow(
      'A font scale is a number from 0.85 to 2, not 3',
    );
  });
});
