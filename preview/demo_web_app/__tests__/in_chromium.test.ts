/**
 * The page scripts in a real browser: the Chromium the preview uses, at a phone's size, with the
 * made-up names mapped to the demo. The app's part is played by a stand-in bridge that records
 * what the page hands over.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { type DemoServer, startDemoServer } from '../server';
import { assertWellFormedPdf, call } from './helpers';

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
  (candidate): candidate is string => candidate !== undefined && fs.existsSync(candidate),
);
const skip = executablePath === undefined ? 'no Chromium (set CHROMIUM_PATH)' : false;

let server: DemoServer;
let browser: Browser;
let userScript: string;

before(async () => {
  if (skip !== false) return;
  server = await startDemoServer();
  const target = `127.0.0.1:${server.port}`;
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      `--host-resolver-rules=MAP ${server.hostName} ${target}, MAP ${server.otherHostName} ${target}`,
      '--use-fake-device-for-media-stream',
    ],
  });
  userScript = (await call(server, { path: '/mobile/script.js' })).text;
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/** A phone-sized context; with `bridge`, the app's bridge and user script run at document start. */
async function phone(options: { bridge: boolean }): Promise<BrowserContext> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 915 },
  });
  if (options.bridge) {
    // Source text rather than a function: tsx's helpers would not exist in the page.
    await context.addInitScript(`
      window.__bridgeCalls = [];
      window.ToviNative = {
        callHandler: (...args) => {
          window.__bridgeCalls.push(args);
          return Promise.resolve(null);
        },
      };`);
    await context.addInitScript(userScript);
  }
  return context;
}

void describe('in Chromium', { skip }, () => {
  const saves: readonly [button: string, mimeType: string, check: (bytes: Buffer) => void][] = [
    ['Salvează raportul (PDF)', 'application/pdf', assertWellFormedPdf],
    [
      'Salvează graficul (PNG)',
      'image/png',
      (bytes) => assert.equal(bytes.subarray(0, 8).toString('hex'), '89504e470d0a1a0a'),
    ],
    [
      'Salvează tabelul (CSV)',
      'text/csv',
      (bytes) => assert.match(bytes.toString(), /^Data,Descriere,Suma\n/),
    ],
  ];
  for (const [button, mimeType, check] of saves) {
    void it(`"${button}" hands the app base64 of a ${mimeType} file`, async () => {
      const context = await phone({ bridge: true });
      try {
        const page = await context.newPage();
        await page.goto(`${server.origin}/`);
        await page.getByRole('button', { name: button }).click();
        await page.getByTestId('save-status').filter({ hasText: 'Trimis aplicației' }).waitFor();
        const calls = await page.evaluate(
          () => (window as unknown as { __bridgeCalls: unknown[][] }).__bridgeCalls,
        );
        assert.equal(calls.length, 1);
        const [name, base64, type] = calls[0] as [string, string, string];
        assert.equal(name, 'blobToBase64Handler');
        assert.equal(type, mimeType);
        assert.match(base64, /^[A-Za-z0-9+/=\n]*$/);
        check(Buffer.from(base64.replace(/\n/g, ''), 'base64'));
      } finally {
        await context.close();
      }
    });
  }

  void it('"Trimite un fișier stricat" hands the app text that is not base64', async () => {
    const context = await phone({ bridge: true });
    try {
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.getByRole('button', { name: 'Trimite un fișier stricat' }).click();
      await page.getByTestId('save-status').filter({ hasText: 'Trimis aplicației' }).waitFor();
      const calls = await page.evaluate(
        () => (window as unknown as { __bridgeCalls: unknown[][] }).__bridgeCalls,
      );
      assert.deepEqual(calls, [['blobToBase64Handler', 'not base64!', 'application/pdf']]);
    } finally {
      await context.close();
    }
  });

  void it('says so when the page runs without the app', async () => {
    const context = await phone({ bridge: false });
    try {
      const page = await context.newPage();
      await page.goto(`${server.origin}/`);
      await page.getByRole('button', { name: 'Salvează raportul (PDF)' }).click();
      assert.equal(
        await page.getByTestId('save-status').textContent(),
        'Aplicația Tovi nu este disponibilă',
      );
    } finally {
      await context.close();
    }
  });

  void it('the settings page shows the section its hash names', async () => {
    const context = await phone({ bridge: false });
    try {
      const page = await context.newPage();
      const section = page.getByTestId('settings-section');
      await page.goto(`${server.origin}/settings#!/company`);
      assert.equal(await section.textContent(), 'Firmă');
      assert.ok(await page.getByText('RO12345678').isVisible());
      assert.ok(!(await page.getByText('ana@example.test').isVisible()));

      await page.getByRole('link', { name: 'Cont', exact: true }).click();
      await page.waitForURL(/#!\/account$/);
      assert.equal(await section.textContent(), 'Cont');
      assert.ok(await page.getByText('ana@example.test').isVisible());

      await page.goto(`${server.origin}/settings`);
      assert.equal(await section.textContent(), 'Cont');
    } finally {
      await context.close();
    }
  });

  void it('the camera button shows what the browser answered, per origin', async () => {
    const context = await phone({ bridge: false });
    try {
      await context.grantPermissions(['camera'], { origin: server.origin });
      const page = await context.newPage();
      for (const [url, outcome] of [
        [`${server.origin}/menu`, 'Camera: permisă'],
        [`${server.otherOrigin}/`, 'Camera: refuzată'],
      ] as const) {
        await page.goto(url);
        await page.getByRole('button', { name: 'Scanează un bon (cameră)' }).click();
        await page.getByTestId('camera-status').filter({ hasText: 'Camera:' }).waitFor();
        assert.equal(await page.getByTestId('camera-status').textContent(), outcome, url);
      }
    } finally {
      await context.close();
    }
  });

  void it('the dashboard loads its sub-resources, one of which is missing', async () => {
    const context = await phone({ bridge: false });
    try {
      const page = await context.newPage();
      const statuses = new Map<string, number>();
      page.on('response', (response) =>
        statuses.set(new URL(response.url()).pathname, response.status()),
      );
      await page.goto(`${server.origin}/`, { waitUntil: 'load' });
      assert.equal(statuses.get('/'), 200);
      assert.equal(statuses.get('/static/hotjar-stub.js'), 200);
      assert.equal(statuses.get('/static/chart.png'), 200);
      assert.equal(statuses.get('/static/missing.png'), 404);
    } finally {
      await context.close();
    }
  });
});
