/**
 * The app driver's failures, as the tour and these tests print them: what the step waited for,
 * and what the screen showed instead.
 */
import { AppDriver, ScreenError } from '../preview/tools/app_driver';
import { NO_INTERNET_TEXTS } from '../src/features/connectivity/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/** The message of the ScreenError that `step` ends with. */
async function failure(step: Promise<unknown>): Promise<string> {
  const error: unknown = await step.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(ScreenError);
  return (error as ScreenError).message;
}

test.describe("the driver's failures", () => {
  test("quote the app's own page and the bar, not the wait's yes or no", async ({
    preview,
    app,
    demo,
  }) => {
    // A page not kept for reading offline, so that the no-internet page shows.
    demo.overrides.setHeader('/menu', 'Cache-Control', 'no-store');
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await preview.setOffline(true);
    await app.waitForAppText(NO_INTERNET_TEXTS.message);
    const quick = new AppDriver(preview, 300);
    const message = await failure(quick.waitForAppText('Venituri'));
    expect(message).toMatch(/^Expected the app to show Venituri\. The screen showed:\n/);
    expect(message).not.toMatch(/false/);
    // The web view stays under the no-internet page, where the user left it.
    expect(message).toContain(
      `  web view: covered by a page of the app's own (under it, "Meniu" at https://app.tovi.test/menu)`,
    );
    expect(message).toContain(
      `  the app's own texts: "${NO_INTERNET_TEXTS.message}", "${NO_INTERNET_TEXTS.retry}"`,
    );
    expect(message).toContain(
      '  bottom bar: Dashboard, Facturi, Cheltuieli, Profil, Meniu (selected)',
    );
  });

  test("quote the web view's page, the device's toast and a custom tab; a tap that cannot be done says so", async ({
    preview,
    app,
    demo,
  }) => {
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="mailto"]');
    const quick = new AppDriver(preview, 300);
    const page = await failure(quick.waitForPage('Venituri'));
    expect(page).toMatch(/^Expected the web view to show the page "Venituri"; it read "Meniu"\./);
    expect(page).toContain('  web view: "Meniu" at https://app.tovi.test/menu');
    expect(page).toContain(
      '  bottom bar: Dashboard, Facturi, Cheltuieli, Profil, Meniu (selected)',
    );
    expect(page).toContain('  toast: "Opened in the mail app: mailto:contabilitate@example.test"');

    // Dismissed, the toast is no longer on the screen, nor in what a failure quotes.
    await app.dismissTransients();
    await app.clickInPage('[data-testid="other-site"]');
    const tap = await failure(quick.tapTab('Setări'));
    expect(tap).toMatch(
      /^Expected to tap the tab "Setări"; the last try failed: locator\.click: Timeout 300ms exceeded\. The screen showed:\n/,
    );
    expect(tap).not.toContain('Call log');
    expect(tap).not.toContain('toast');
    expect(tap).toContain(`  open: a custom tab at ${demo.otherOrigin}/`);
  });
});
