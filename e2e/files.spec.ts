import fs from 'node:fs';
import path from 'node:path';

import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { DOWNLOAD_TEXTS } from '../src/features/downloads/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const FILES = '/storage/emulated/0/Android/data/ro.tovi.app/files';
const SAVED = 'Your file was downloaded. You can find it at ';

function onDisk(preview: Preview, devicePath: string): Buffer {
  return fs.readFileSync(preview.device.storage.toDiskPath(devicePath));
}

/** Presses a save button of the page and answers the path its snack bar names. */
async function save(app: AppDriver, kind: 'pdf' | 'png' | 'csv'): Promise<string> {
  const shown = await app.appText(SAVED).allTextContents();
  await app.clickInPage(`button[data-save="${kind}"]`);
  const texts = await app.waitFor(
    'a new "saved" snack bar',
    () => app.appText(SAVED).allTextContents(),
    (now) => now.length > 0 && now.join() !== shown.join(),
  );
  return (texts.at(-1) ?? '').slice(SAVED.length).trim();
}

/** Follows a link of the page that downloads, and waits for the download manager to finish. */
async function download(app: AppDriver, preview: Preview, selector: string) {
  const count = preview.device.downloads.records.length;
  await app.clickInPage(selector);
  const record = await app.waitFor(
    'the download manager to take a download',
    async () => preview.device.downloads.records[count],
    (taken) => taken !== undefined,
  );
  return preview.device.downloads.settled(record?.id ?? '');
}

async function signIn(app: AppDriver): Promise<void> {
  const session = await app.webView().getByTestId('session').textContent();
  if (session?.trim() === 'Conectat') return;
  await app.tapTab('Meniu');
  await app.waitForPage('Meniu');
  await app.clickInPage('[data-testid="login"]');
  await app.waitForPage('Autentificare');
  await app.clickInPage('[data-testid="login-submit"]');
  await app.waitForPage('Dashboard');
}

test.beforeEach(({ preview }) => {
  const folder = preview.device.storage.toDiskPath(FILES);
  for (const name of fs.readdirSync(folder)) fs.rmSync(path.join(folder, name), { force: true });
});

test.describe('files the page hands over', () => {
  for (const [kind, name, starts] of [
    ['pdf', 'tovi.pdf', '%PDF-'],
    ['png', 'tovi.png', '\x89PNG'],
    ['csv', 'tovi.csv', 'Data,Descriere,Suma'],
  ] as const) {
    test(`a ${kind.toUpperCase()} is saved where its snack bar says`, async ({ app, preview }) => {
      const saved = await save(app, kind);
      expect(saved).toBe(`${FILES}/${name}`);
      expect(onDisk(preview, saved).subarray(0, starts.length).toString('latin1')).toBe(starts);
    });
  }

  test('a second save keeps the first file and replaces the snack bar', async ({
    app,
    preview,
  }) => {
    const first = await save(app, 'pdf');
    const second = await save(app, 'pdf');
    expect(second).toBe(`${FILES}/tovi (1).pdf`);
    expect(preview.device.storage.fileExists(first)).toBe(true);
    await expect(app.appText(SAVED)).toHaveCount(1);
  });

  test('"Open" hands the saved file to the system', async ({ app, preview }) => {
    const saved = await save(app, 'pdf');
    await app.appText('Open').last().click();
    await expect.poll(() => preview.device.openedFiles.map((f) => f.path)).toContain(saved);
  });

  test('a save that fails is rejected to the page and the user is told', async ({
    app,
    preview,
  }) => {
    await app.clickInPage('button[data-save-broken]');
    await app.waitForAppText(DOWNLOAD_TEXTS.notSaved);
    await expect(app.webView().getByTestId('save-status')).toHaveText(
      /^Nu s-a putut trimite: The file could not be saved: .*not a base64 character/,
    );
    expect(fs.readdirSync(preview.device.storage.toDiskPath(FILES))).toEqual([]);
  });

  test('a file of several megabytes crosses in pieces and is saved byte for byte', async ({
    app,
    preview,
  }) => {
    const size = 3 * 1024 * 1024 + 5;
    const logged = preview.device.log.length;
    // Base64 in MIME's 76-column lines, so that line feeds fall anywhere in the pieces.
    const outcome = await app.webView().evaluate(async (length) => {
      const bytes = new Uint8Array(length);
      for (let i = 0; i < length; i += 1) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
      const dataUrl = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(new Blob([bytes]));
      });
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const lines: string[] = [];
      for (let i = 0; i < base64.length; i += 76) lines.push(base64.slice(i, i + 76));
      const bridge = (
        window as unknown as {
          ToviNative: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).ToviNative;
      return bridge.callHandler('blobToBase64Handler', lines.join('\n'), 'application/pdf');
    }, size);
    expect(outcome).toBeNull();
    await expect(app.appText(SAVED)).toHaveText(`${SAVED}${FILES}/tovi.pdf`);
    const written = onDisk(preview, `${FILES}/tovi.pdf`);
    expect(written.length).toBe(size);
    expect(written.every((byte, i) => byte === ((i * 31 + (i >> 8)) & 0xff))).toBe(true);
    // The file was made empty, and its pieces appended as they came.
    const storage = preview.device.log.slice(logged).filter((entry) => entry.channel === 'storage');
    expect(storage.map((entry) => entry.message)).toEqual([`wrote ${FILES}/tovi.pdf (0 bytes)`]);
  });

  test('a link to a blob with a download name is saved under that name', async ({
    app,
    preview,
  }) => {
    const downloads = preview.device.downloads.records.length;
    await app.clickInPage('[data-testid="export-blob"]');
    await expect(app.appText(SAVED)).toHaveText(`${SAVED}${FILES}/Raport.csv`);
    expect(onDisk(preview, `${FILES}/Raport.csv`).toString()).toBe(
      'Data,Descriere,Suma\n2026-12-01,Factura 12,1250.00\n',
    );
    // The download manager takes http and https only: it never saw this one.
    expect(preview.device.downloads.records).toHaveLength(downloads);
  });

  test('a blob the page revokes right after clicking a link of its own is still saved, by the link’s name', async ({
    app,
    preview,
  }) => {
    await app.clickInPage('[data-testid="export-blob-revoked"]');
    await expect(app.appText(SAVED)).toHaveText(`${SAVED}${FILES}/Raport-revocat.csv`);
    expect(onDisk(preview, `${FILES}/Raport-revocat.csv`).toString()).toBe(
      'Data,Descriere,Suma\n2026-12-02,Factura 13,980.00\n',
    );
  });

  test('a data: link is decoded and saved after its type', async ({ app, preview }) => {
    const downloads = preview.device.downloads.records.length;
    await app.clickInPage('[data-testid="export-data"]');
    await expect(app.appText(SAVED)).toHaveText(`${SAVED}${FILES}/tovi.csv`);
    expect(onDisk(preview, `${FILES}/tovi.csv`).toString()).toBe('Data,Suma\n2026-12-01,10\n');
    expect(preview.device.downloads.records).toHaveLength(downloads);
  });

  for (const [kind, testId, name, content] of [
    ['plain', 'export-data-named', 'Export-data.csv', 'Data,Suma\n2026-12-03,25\n'],
    ['base64', 'export-data-pdf', 'Extras 7.pdf', '%PDF-1.4\n%%EOF\n'],
  ] as const) {
    test(`a named data: link (${kind}) is saved under its link's name`, async ({
      app,
      preview,
    }) => {
      await app.clickInPage(`[data-testid="${testId}"]`);
      await expect(app.appText(SAVED)).toHaveText(`${SAVED}${FILES}/${name}`);
      expect(onDisk(preview, `${FILES}/${name}`).toString()).toBe(content);
    });
  }

  test('without the storage permission nothing is written and the user is told', async ({
    app,
    preview,
  }) => {
    preview.device.permissionAnswers.set('storage', 'denied');
    await app.clickInPage('button[data-save="pdf"]');
    await app.waitForAppText(DOWNLOAD_TEXTS.noPermission);
    expect(fs.readdirSync(preview.device.storage.toDiskPath(FILES))).toEqual([]);
  });
});

test.describe('downloads', () => {
  test('are named by their Content-Disposition and carry the session and the web view’s agent', async ({
    app,
    preview,
    demo,
  }) => {
    await signIn(app);
    const [cookie] = await preview.context.cookies('https://app.tovi.test/');
    const agent = await app.webView().evaluate(() => navigator.userAgent);
    const record = await download(app, preview, '[data-testid="export-report"]');
    expect(record.state).toBe('complete');
    expect(record.path).toBe(`${FILES}/report.pdf`);
    expect(onDisk(preview, record.path).subarray(0, 5).toString()).toBe('%PDF-');
    const sent = demo.requests.filter(
      (r) => r.path === '/export/report' && !('sec-fetch-mode' in r.headers),
    );
    expect(sent.at(-1)?.headers.cookie).toBe(`tovi_auth=${cookie?.value}`);
    // The download manager asks as the page's web view did, not as a client of its own.
    expect(sent.at(-1)?.headers['user-agent']).toBe(agent);
    await expect(preview.page.locator('#headsup')).toContainText('Download complete');
  });

  test('a name sent as raw UTF-8 is saved as written, and shown so', async ({ app, preview }) => {
    const record = await download(app, preview, '[data-testid="export-invoice"]');
    expect(record.state).toBe('complete');
    expect(record.path).toBe(`${FILES}/Factură 12.pdf`);
    expect(onDisk(preview, record.path).subarray(0, 5).toString()).toBe('%PDF-');
    await expect(preview.page.locator('#headsup')).toContainText('Factură 12.pdf');
    // The next file the page hands over takes the download's name.
    expect(await save(app, 'pdf')).toBe(`${FILES}/Factură 12 (1).pdf`);
  });

  test('without a name in the header or an extension in the URL, the type gives the extension', async ({
    app,
    preview,
  }) => {
    const record = await download(app, preview, '[data-testid="export-csv"]');
    expect(record.path).toBe(`${FILES}/csv.csv`);
    expect(onDisk(preview, record.path).toString()).toMatch(/^Extras,Data,Suma\n/);
  });

  test('without Content-Disposition are named after the URL', async ({ app, preview }) => {
    const record = await download(app, preview, '[data-testid="export-statement"]');
    expect(record.path).toBe(`${FILES}/statement.pdf`);
    expect(onDisk(preview, record.path).subarray(0, 5).toString()).toBe('%PDF-');
  });

  test("the session never goes to another site's download", async ({ app, preview, demo }) => {
    await signIn(app);
    demo.overrides.setHeader(
      '/authentication/sso',
      'Content-Disposition',
      'attachment; filename="sso.txt"',
    );
    const before = demo.requests.length;
    await app.tapTab('Meniu');
    await app.waitForPage('Meniu');
    const record = await download(app, preview, '[data-testid="other-site-login"]');
    expect(record.state).toBe('complete');
    const toOther = demo.requests.slice(before).filter((r) => r.host === demo.otherHostName);
    expect(toOther.length).toBeGreaterThan(0);
    for (const request of toOther) expect(request.headers.cookie).toBeUndefined();
  });

  test('a download that redirects to another site goes there without the session', async ({
    app,
    preview,
    demo,
  }) => {
    await signIn(app);
    await app.tapTab('Dashboard');
    await app.waitForPage('Dashboard');
    const before = demo.requests.length;
    // The link serves the web view once; fetched again, it sends the client to the other site.
    const record = await download(app, preview, '[data-testid="export-once"]');
    expect(record.state).toBe('complete');
    expect(record.task.url).toBe(`${demo.otherOrigin}/record-cookies`);
    expect(record.task.headers.Cookie).toBeUndefined();
    const asked = demo.requests.slice(before).filter((r) => r.path === '/export/once/7');
    expect(asked.length).toBeGreaterThanOrEqual(2);
    for (const request of asked) expect(request.headers.cookie).toMatch(/tovi_auth=/);
    const toOther = demo.requests.slice(before).filter((r) => r.host === demo.otherHostName);
    expect(toOther.length).toBeGreaterThan(0);
    for (const request of toOther) expect(request.headers.cookie).toBeUndefined();
  });

  test('a file the page hands over after a download takes its name', async ({ app, preview }) => {
    await download(app, preview, '[data-testid="export-report"]');
    expect(await save(app, 'pdf')).toBe(`${FILES}/report (1).pdf`);
  });
});
