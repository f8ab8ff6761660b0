import { demoSignature } from '../preview/demo_web_app/rules_file';
import type { DemoServer } from '../preview/demo_web_app/server';
import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { APP_UPDATE_TEXTS } from '../src/features/app_update/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

/** The served document with a sixth tab, for the ledger. */
function withSixthTab(demo: DemoServer): Record<string, unknown> {
  const document = JSON.parse(demo.rules.document) as Record<string, unknown>;
  const tabs = document.tabs as unknown[];
  return {
    ...document,
    tabs: [
      ...tabs,
      {
        id: 'ledger',
        label: 'Casă',
        icon: 'bills',
        url: '/reports/ledger',
        selectedBy: ['/reports/**'],
      },
    ],
  };
}

/** The page asks the app for the rules again, as the web application does after sign-in. */
const reloadRules = (app: AppDriver) => app.callPageHandler('reloadRules');

const appLog = (preview: Preview) =>
  preview.device.log.filter((entry) => entry.channel === 'app').map((entry) => entry.message);

test.describe('the rules the web application serves', () => {
  test.beforeEach(async ({ demo, app }) => {
    // Back to the demo's own file, newer than whatever a test served.
    demo.rules.serveBundled();
    await expect.poll(() => reloadRules(app)).toMatchObject({ status: 'updated' });
  });

  test('the device log says which rules are in use', async ({ preview }) => {
    expect(appLog(preview)).toContainEqual(
      expect.stringMatching(
        /^Rules in use: fetched rules, version 1, issued \S+Z \(key [0-9a-f]{16}\)$/,
      ),
    );
  });

  test('a new file adds a sixth tab through reloadRules, without a rebuild', async ({
    app,
    demo,
  }) => {
    demo.rules.serve(withSixthTab(demo));
    await expect(app.tab('Casă')).toHaveCount(0);
    expect(await reloadRules(app)).toMatchObject({ status: 'updated' });
    await expect(app.tab('Casă')).toBeVisible();
    await app.tapTab('Casă');
    await app.waitForPage('Registrul de casă');
    await app.waitForSelectedTab('Casă');
  });

  test('a refused file (bad signature) leaves the tabs as they were', async ({
    app,
    demo,
    preview,
  }) => {
    const text = JSON.stringify({
      ...withSixthTab(demo),
      issued: new Date(Date.now() + 60_000).toISOString(),
    });
    demo.rules.serveAsIs(text, demoSignature(`${text} `));
    expect(await reloadRules(app)).toMatchObject({
      status: 'refused',
      reason: expect.stringMatching(/^its signature does not verify/),
    });
    await expect(app.tab('Casă')).toHaveCount(0);
    await expect(app.tab('Meniu')).toBeVisible();
    // Among the last lines: a page kept for reading offline may log after it.
    expect(appLog(preview).slice(-3)).toContainEqual(
      expect.stringMatching(
        /^warn: The served rules file is refused: its signature does not verify/,
      ),
    );
  });

  test('below the minimum version, the update screen in place of everything', async ({
    app,
    demo,
    preview,
  }) => {
    demo.rules.serveChanged({ minimumAppVersion: '99.0.0' });
    // The web view goes with everything else: its page is not there to hear the answer.
    void reloadRules(app).catch(() => undefined);
    await app.waitForAppText(APP_UPDATE_TEXTS.requiredHeadline);
    const shot = test.info().outputPath('update-required.png');
    await preview.page.screenshot({ path: shot });
    await test.info().attach('the update screen', { path: shot, contentType: 'image/png' });
    await app.app().getByRole('button', { name: APP_UPDATE_TEXTS.update }).click();
    await expect
      .poll(() => preview.device.log.map((entry) => entry.message))
      .toContainEqual(expect.stringMatching(/store/i));
    // The next start fetches the demo's own file again, and the app is back.
    demo.rules.serveBundled();
    await app.restartApp();
    await app.waitForPage('Dashboard');
  });
});
