import type { AppDriver } from '../preview/app_driver';
import type { DemoServer } from '../preview/demo_web_app/server';
import type { Preview } from '../preview/preview';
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
const SERVER_DOWN = 'Ne pare rău dar serverele noastre nu funcționează în acest moment';
const NO_INTERNET = 'Se pare că nu ai conexiune la internet';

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
    open: async ({ app, preview }) => {
      await preview.setOffline(true);
      await app.waitForAppText(NO_INTERNET);
    },
  },
  {
    name: 'the rating dialog',
    open: async ({ app }) => {
      await showRatingDialogAtNextStart(app);
      await app.restartApp();
      await app.waitForAppText('Mai târziu');
    },
  },
];

/** The stored values with which the next start is the fifth, and the dialog opens. */
async function showRatingDialogAtNextStart(app: AppDriver): Promise<void> {
  await app.app().evaluate(() => {
    localStorage.removeItem('rateMyApp_doNotOpenAgain');
    localStorage.setItem('rateMyApp_launches', '4');
    localStorage.setItem('rateMyApp_minimumDate', '0');
  });
}

test.afterEach(async ({ app, preview }) => {
  // The next test starts at 100%, without the rating dialog.
  await preview.setFontScale(1);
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
