import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/** The names of the browser's cookies for the web application (the web view's memory). */
async function cookieNames(preview: Preview): Promise<string[]> {
  return (await preview.context.cookies('https://app.tovi.test/')).map((cookie) => cookie.name);
}

/** What the device's disk holds: the cookies a kill keeps. */
const onDisk = (preview: Preview) => preview.entries.cookiesOnDisk();

/** A cookie the page sets from its script after its load: no page load follows it. */
async function setCookieByScript(app: AppDriver, name: string): Promise<void> {
  await app.webView().evaluate((cookie) => {
    document.cookie = `${cookie}=1; Path=/; Secure; Max-Age=3600`;
  }, name);
}

/**
 * Waits for the flushes that follow the pages of the app's latest start (a start may finish more
 * than one load), so that a test's own cookies come after them: at least one, then none for a
 * while.
 */
async function firstPageFlushed(preview: Preview): Promise<void> {
  const flushes = () => {
    const log = preview.device.log;
    const started = log.findLastIndex((entry) => entry.message === 'app started');
    return log.slice(started).filter((entry) => entry.channel === 'cookies').length;
  };
  await expect.poll(flushes).toBeGreaterThan(0);
  for (let seen = flushes(); ; ) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = flushes();
    if (now === seen) return;
    seen = now;
  }
}

/** What the device said of the latest kill of the app. */
function lastKill(preview: Preview): string | undefined {
  return preview.device.log.findLast((entry) => entry.message.startsWith('app killed'))?.message;
}

async function startAgain(app: AppDriver): Promise<void> {
  await app.tapAppIcon();
  await app.waitForPage('Dashboard');
}

test.describe('the session after the app is killed', () => {
  test('a sign-in survives: the page it ends on writes the cookies to disk', async ({
    app,
    preview,
  }) => {
    await app.clickInPage('[data-testid="session"]');
    await app.waitForPage('Autentificare');
    await app.clickInPage('[data-testid="login-submit"]');
    await app.waitForPage('Dashboard');
    await expect(app.webView().getByTestId('session')).toHaveText('Conectat');
    await expect.poll(() => onDisk(preview)).toContain('tovi_auth (app.tovi.test)');

    await app.killApp();
    expect(lastKill(preview)).toBe('app killed; no cookie lost');
    await startAgain(app);
    await expect(app.webView().getByTestId('session')).toHaveText('Conectat');
  });

  test('a cookie set by script survives once the app has gone to the background', async ({
    app,
    preview,
  }) => {
    await firstPageFlushed(preview);
    await setCookieByScript(app, 'draft_after_home');
    expect(onDisk(preview)).not.toContain('draft_after_home (app.tovi.test)');
    await app.pressHome();
    await expect.poll(() => onDisk(preview)).toContain('draft_after_home (app.tovi.test)');
    await app.killApp();
    await startAgain(app);
    expect(await cookieNames(preview)).toContain('draft_after_home');
  });

  test('a cookie set by script since the last flush is lost when the app dies on screen', async ({
    app,
    preview,
  }) => {
    await firstPageFlushed(preview);
    await setCookieByScript(app, 'draft_on_screen');
    expect(await cookieNames(preview)).toContain('draft_on_screen');
    await app.killApp();
    expect(lastKill(preview)).toBe(
      'app killed; lost since the last flush: draft_on_screen (app.tovi.test)',
    );
    await startAgain(app);
    expect(await cookieNames(preview)).not.toContain('draft_on_screen');
  });
});
