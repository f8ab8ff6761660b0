// Files shared with the app from another app, or opened with it, landing in the web
// application's expense form; and the launcher's shortcuts.
import fs from 'node:fs';

import { buildPdf } from '../preview/demo_web_app/pdf';
import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { SHARED_FILES_TEXTS } from '../src/features/shared_files/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const DOWNLOAD = '/storage/emulated/0/Download';
const PICTURES = '/storage/emulated/0/Pictures';
const PDF = buildPdf(['Factura 12', 'Papetaria Centrala SRL', 'Total: 156,00 lei']);
const PHOTO = fs.readFileSync(`${__dirname}/../preview/device_assets/camera_photo.jpg`);

/** Puts files on the phone, as if downloaded from a mail earlier. */
function onPhone(preview: Preview, files: Readonly<Record<string, Buffer>>): void {
  const { storage } = preview.device;
  fs.mkdirSync(storage.toDiskPath(PICTURES), { recursive: true });
  for (const [devicePath, content] of Object.entries(files)) storage.writeFile(devicePath, content);
}

/** The documents the expense form holds: name, type and size, as the page lists them. */
function attachments(app: AppDriver): Promise<string[]> {
  return app
    .webView()
    .getByTestId('attachment')
    .evaluateAll((items) =>
      items.map((item) => {
        const data = (item as HTMLElement).dataset;
        return `${data.name} ${data.type} ${data.bytes}`;
      }),
    );
}

async function signIn(app: AppDriver): Promise<void> {
  await app.clickInPage('[data-testid="session"]');
  await app.waitForPage('Autentificare');
  await app.clickInPage('[data-testid="login-submit"]');
  await app.waitForPage('Dashboard');
}

async function signOut(app: AppDriver): Promise<void> {
  await app.tapTab('Meniu');
  await app.waitForPage('Meniu');
  await app.clickInPage('[data-testid="logout"]');
  await app.waitForPage('Autentificare');
}

async function waitForAttachments(app: AppDriver, count: number): Promise<string[]> {
  await app.waitForPage('Cheltuială nouă');
  await expect(app.webView().getByTestId('attachment')).toHaveCount(count);
  return attachments(app);
}

test.beforeEach(async ({ preview, app }) => {
  for (const dir of [DOWNLOAD, PICTURES, '/storage/emulated/0/DCIM']) {
    fs.rmSync(preview.device.storage.toDiskPath(dir), { recursive: true, force: true });
  }
  preview.device.storage.prepare();
  onPhone(preview, {
    [`${DOWNLOAD}/Factură 12.pdf`]: PDF,
    [`${PICTURES}/bon-papetarie.jpg`]: PHOTO,
    [`${DOWNLOAD}/oferta.docx`]: Buffer.from('PK\u0003\u0004 not really a document'),
  });
  const signedIn = await app.webView().getByTestId('session').textContent();
  if (signedIn?.trim() !== 'Conectat') await signIn(app);
});

test.describe('a share from another app', () => {
  test('a PDF shared on a cold start lands in the expense form', async ({ app, preview }) => {
    await app.killApp();
    await app.shareFromOtherApp(['Factură 12.pdf']);
    expect(await waitForAttachments(app, 1)).toEqual([
      `Factură 12.pdf application/pdf ${PDF.length}`,
    ]);
    await expect(app.webView().getByTestId('attachments-status')).toHaveText(
      'Documente primite din alte aplicații: 1',
    );
    expect(app.webViewUrl()).toBe('https://app.tovi.test/expenses/new?shared=1');
    // Taken, the copy is gone from the app's cache.
    const copies = preview.device.storage.toDiskPath('/data/user/0/ro.tovi.app/cache/shared-files');
    await expect.poll(() => (fs.existsSync(copies) ? fs.readdirSync(copies) : [])).toEqual([]);
  });

  test('two images shared with the running app: the camera photo and a picture', async ({
    app,
  }) => {
    await app.shareFromOtherApp(['bon-papetarie.jpg'], { camera: true });
    const files = await waitForAttachments(app, 2);
    expect(files).toEqual([
      expect.stringMatching(new RegExp(`^IMG_\\d{8}_\\d{6}\\.jpg image/jpeg ${PHOTO.length}$`)),
      `bon-papetarie.jpg image/jpeg ${PHOTO.length}`,
    ]);
  });

  test('a PDF opened with the app lands there too', async ({ app }) => {
    await app.pressHome();
    await app.shareFromOtherApp(['Factură 12.pdf'], { via: 'openWith' });
    expect(await waitForAttachments(app, 1)).toEqual([
      `Factură 12.pdf application/pdf ${PDF.length}`,
    ]);
  });

  test('a type the web application does not take is refused, named in a snack bar; the PDF beside it is taken', async ({
    app,
    preview,
  }) => {
    await app.shareFromOtherApp(['Factură 12.pdf', 'oferta.docx']);
    await app.waitForAppText('Nu s-au putut primi: oferta.docx (tip neacceptat)');
    expect(await waitForAttachments(app, 1)).toEqual([
      `Factură 12.pdf application/pdf ${PDF.length}`,
    ]);
  });

  test('a document alone of a type the app takes none of: Android does not offer the app', async ({
    app,
    preview,
  }) => {
    const from = preview.device.log.length;
    await app.shareFromOtherApp(['oferta.docx']);
    await expect
      .poll(() => preview.device.log.slice(from).map((entry) => entry.message))
      .toContainEqual(expect.stringMatching(/^Tovi does not take SEND of application\/vnd/));
    expect(app.webViewUrl()).toBe('https://app.tovi.test/');
  });

  test('while signed out, the files wait for the sign-in, then the expense form takes them', async ({
    app,
    preview,
  }) => {
    await signOut(app);
    await app.shareFromOtherApp(['Factură 12.pdf']);
    await app.waitForAppText(SHARED_FILES_TEXTS.signIn);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/authentication/login');
    await app.clickInPage('[data-testid="login-submit"]');
    expect(await waitForAttachments(app, 1)).toEqual([
      `Factură 12.pdf application/pdf ${PDF.length}`,
    ]);
  });
});

test.describe("the launcher's shortcuts", () => {
  test('"Factură nouă" with the app running starts its screen again at the new invoice', async ({
    app,
    preview,
  }) => {
    await app.tapTab('Cheltuieli');
    await app.waitForPage('Cheltuieli');
    const before = preview.appFrame();
    await app.openShortcut('Factură nouă');
    await app.waitForPage('Factură nouă');
    expect(preview.appFrame()).not.toBe(before);
    expect(app.webViewUrl()).toBe('https://app.tovi.test/invoices/new');
  });

  test('"Cheltuială nouă" with the app closed starts it at the new expense', async ({ app }) => {
    await app.killApp();
    await app.openShortcut('Cheltuială nouă');
    await app.waitForPage('Cheltuială nouă');
    expect(app.webViewUrl()).toBe('https://app.tovi.test/expenses/new');
    await expect(app.webView().getByTestId('attachments-status')).toHaveText(
      'Niciun document atașat.',
    );
  });
});
