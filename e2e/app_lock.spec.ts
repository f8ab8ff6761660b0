import type { AppDriver } from '../preview/tools/app_driver';
import {
  APP_LOCK_REASONS,
  LOCK_NOTICES,
  LOCK_PROMPTS,
  LOCK_SCREEN_TEXTS,
} from '../src/features/app_lock/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const INVOICE = 'https://app.tovi.test/invoices/7';
const UNLOCK_TITLE = LOCK_PROMPTS.unlock.title;

/** Starts the app anew with the lock's stored choice `on` (as a phone keeps it across starts). */
async function startWithLock(app: AppDriver, on: boolean): Promise<void> {
  await app.app().evaluate((value) => {
    if (value) window.localStorage.setItem('appLock_enabled', 'true');
    else window.localStorage.removeItem('appLock_enabled');
  }, on);
  await app.restartApp();
  await app.waitForPage('Dashboard');
}

/** The lock screen's visible text. */
const lockNotice = (app: AppDriver) => app.lockScreen().getByTestId('lock-notice');

test.afterEach(async ({ app }) => {
  // The next test starts with the lock off, whatever this one left.
  await app
    .app()
    .evaluate(() => window.localStorage.removeItem('appLock_enabled'))
    .catch(() => undefined);
});

test.describe('the switch on the settings page', () => {
  test('turns the lock on once the finger confirms it; a cold start is then locked', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Profil');
    const toggle = app.webView().getByTestId('app-lock-switch');
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeEnabled();
    await toggle.click();
    expect(await app.waitForPrompt()).toBe(LOCK_PROMPTS.turnOn.title);
    await app.touchSensor();
    await expect(toggle).toBeChecked();
    await expect(app.webView().getByTestId('app-lock-status')).toHaveText('Blocarea este activă');
    expect(preview.device.window.secure).toBe(true);

    await app.killApp();
    await app.tapAppIcon();
    await expect(app.lockScreen()).toBeVisible();
    expect(await app.waitForPrompt()).toBe(UNLOCK_TITLE);
    await app.touchSensor();
    await expect(app.lockScreen()).toHaveCount(0);
    await app.waitForPage('Dashboard');
  });

  test('turning it off needs the finger too; a cancelled prompt leaves it on', async ({ app }) => {
    await startWithLock(app, true);
    await app.unlockWithFinger();
    await app.tapTab('Profil');
    const toggle = app.webView().getByTestId('app-lock-switch');
    await expect(toggle).toBeChecked();
    await toggle.click();
    expect(await app.waitForPrompt()).toBe(LOCK_PROMPTS.turnOff.title);
    await app.preview.pressBack();
    await expect(toggle).toBeChecked();
    await expect(app.webView().getByTestId('app-lock-status')).toHaveText(
      APP_LOCK_REASONS.cancelled,
    );
    await toggle.click();
    await app.waitForPrompt();
    await app.touchSensor();
    await expect(toggle).not.toBeChecked();
  });

  test('is refused with the reason on a phone without any screen lock', async ({ app }) => {
    await app.openShade();
    // Fingerprint → PIN only → None.
    await app.device('#screen-lock').click();
    await app.device('#screen-lock').click();
    await expect(app.device('#screen-lock small')).toHaveText('None');
    await app.device('#shade-close').click();
    await app.restartApp();
    await app.waitForPage('Dashboard');
    await app.tapTab('Profil');
    await app.waitForPage('Setări');
    await expect(app.webView().getByTestId('app-lock-status')).toContainText(
      'Telefonul nu are amprentă, recunoaștere facială sau blocare a ecranului',
    );
    await expect(app.webView().getByTestId('app-lock-switch')).toBeDisabled();
    await app.openShade();
    await app.device('#screen-lock').click();
    await expect(app.device('#screen-lock small')).toHaveText('Fingerprint');
  });
});

test.describe('the time in the background', () => {
  test('locks the app after more than two minutes away, not before', async ({ app }) => {
    await startWithLock(app, true);
    await app.unlockWithFinger();
    await app.pressHome();
    await app.letTimePass(1.9);
    await app.tapAppIcon();
    await expect(app.lockScreen()).toHaveCount(0);

    await app.pressHome();
    await app.letTimePass(2.1);
    await app.tapAppIcon();
    await expect(app.lockScreen()).toBeVisible();
    expect(await app.waitForPrompt()).toBe(UNLOCK_TITLE);
    await app.touchSensor();
    await expect(app.lockScreen()).toHaveCount(0);
  });
});

test.describe('while locked', () => {
  test('other fingers keep it locked; five lock the sensor, and the PIN opens', async ({ app }) => {
    await startWithLock(app, true);
    await app.waitForPrompt();
    await app.touchSensor({ enrolled: false });
    await expect(app.prompt().getByTestId('prompt-status')).toHaveText(
      'Not recognised. Try again.',
    );
    for (let i = 0; i < 4; i += 1) await app.touchSensor({ enrolled: false });
    await expect(app.prompt().getByTestId('prompt-status')).toHaveText(
      'Too many attempts. Use PIN instead.',
    );
    await expect(app.prompt().getByTestId('fingerprint-sensor')).toBeDisabled();
    await expect(app.lockScreen()).toBeVisible();
    await app.enterPin('0000');
    await expect(app.prompt().getByTestId('prompt-status')).toHaveText('Wrong PIN. Try again.');
    await app.enterPin('1234');
    await expect(app.lockScreen()).toHaveCount(0);
  });

  test('a cancelled prompt leaves the lock screen with a retry', async ({ app }) => {
    await startWithLock(app, true);
    await app.waitForPrompt();
    await app.preview.pressBack();
    await expect(lockNotice(app)).toHaveText(LOCK_NOTICES.cancelled);
    // It covers the whole screen, bars and all: nothing of the page shows around it.
    const screen = app.app().page().viewportSize();
    expect(await app.lockScreen().boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: screen?.width,
      height: screen?.height,
    });
    await app.lockScreen().getByRole('button', { name: LOCK_SCREEN_TEXTS.unlock }).click();
    expect(await app.waitForPrompt()).toBe(UNLOCK_TITLE);
    await app.touchSensor();
    await expect(app.lockScreen()).toHaveCount(0);
  });

  test('back leaves the app; it is still locked when it comes back', async ({ app }) => {
    await startWithLock(app, true);
    await app.waitForPrompt();
    // The first back closes the prompt (the system's). While locked the app's back callback is
    // off, so the second goes home as Android does, the app left in the background.
    await app.preview.pressBack();
    await expect(lockNotice(app)).toBeVisible();
    await app.preview.pressBack();
    await expect(app.device('#phone')).toHaveClass(/home/);
    await app.tapAppIcon();
    await expect(app.lockScreen()).toBeVisible();
    await expect(lockNotice(app)).toHaveText(LOCK_NOTICES.cancelled);
    await app.lockScreen().getByRole('button', { name: LOCK_SCREEN_TEXTS.unlock }).click();
    await app.unlockWithFinger();
    await app.waitForPage('Dashboard');
  });

  test('over history and a pushed server-down page, back goes home; both are there after the unlock', async ({
    app,
    preview,
  }) => {
    await startWithLock(app, true);
    await app.unlockWithFinger();
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    await app.clickInPage('[data-testid="broken-link"]');
    await expect.poll(() => app.serverDownPages()).toBe(1);
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(true);

    await app.pressHome();
    await app.letTimePass(2.1);
    await app.tapAppIcon();
    await app.waitForPrompt();
    // Locked, the app's back callback is off whatever stands under the lock screen.
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(false);
    await preview.pressBack();
    await expect(lockNotice(app)).toBeVisible();
    const before = preview.device.log.length;
    await preview.pressBack();
    await expect(app.device('#phone')).toHaveClass(/home/);
    const lines = preview.device.log.slice(before).map((entry) => entry.message);
    expect(lines).toContain("back to home: the app's back callback is off");
    expect(lines).not.toContain('app closed');

    await app.tapAppIcon();
    await app.lockScreen().getByRole('button', { name: LOCK_SCREEN_TEXTS.unlock }).click();
    await app.unlockWithFinger();
    // Unlocked, back is the app's again: the server-down page closes, then the web view goes back.
    expect(await app.serverDownPages()).toBe(1);
    await expect.poll(() => preview.device.systemBack.appTakesBack).toBe(true);
    await preview.pressBack();
    await expect.poll(() => app.serverDownPages()).toBe(0);
    await preview.pressBack();
    await app.waitForPage('Meniu');
  });

  test("the page's calls are answered only after the unlock", async ({ app }) => {
    await startWithLock(app, true);
    await app.waitForPrompt();
    const answer = app.webView().evaluate(async () => {
      const started = Date.now();
      const state = await (
        window as unknown as {
          ToviNative: { callHandler(name: string): Promise<{ enabled: boolean }> };
        }
      ).ToviNative.callHandler('appLock');
      return { state, waited: Date.now() - started };
    });
    await new Promise((resolve) => setTimeout(resolve, 600));
    await app.touchSensor();
    const { state, waited } = await answer;
    expect(state).toEqual({ enabled: true, available: true });
    expect(waited).toBeGreaterThanOrEqual(500);
  });

  test('a tapped push opens its page only after the unlock', async ({ app }) => {
    await startWithLock(app, true);
    await app.unlockWithFinger();
    await app.pressHome();
    await app.letTimePass(5);
    await app.sendTestPush({ title: 'Factură nouă', url: INVOICE });
    await app.tapNotification('Factură nouă');
    await expect(app.lockScreen()).toBeVisible();
    await app.waitForPrompt();
    // The page behind the lock has not moved.
    await app.waitForPage('Dashboard');
    await app.touchSensor();
    await app.waitForPage('Factura 7');
    expect(app.webViewUrl()).toBe(INVOICE);
  });
});

test.describe('Recents', () => {
  test("shows a blank card while the lock is on, the page's snapshot while it is off", async ({
    app,
  }) => {
    await startWithLock(app, true);
    await app.unlockWithFinger();
    let card = await app.openRecents();
    await expect(card).toHaveClass(/secure/);
    await expect(card.locator('img')).toHaveCount(0);
    await card.click();
    await expect(app.device('#phone')).not.toHaveClass(/recents/);

    await startWithLock(app, false);
    card = await app.openRecents();
    await expect(card.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await card.click();
  });
});
