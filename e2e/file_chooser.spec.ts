/**
 * File inputs of the web view, as Android shows them: the camera app straight away for
 * `capture` (after the camera permission, asked then), the system chooser ("Camera", "Files")
 * for the others, several files for `multiple`; what was chosen reaches the web application's
 * upload form. After a refusal or a closed chooser the input still works.
 */
import fs from 'node:fs';

import type { Preview } from '../preview/host/preview';
import type { AppDriver } from '../preview/tools/app_driver';
import { SHARE_TEXTS } from '../src/features/share/texts';
import { expect, previewSuite } from './fixtures';

const test = previewSuite(__filename);

const DOWNLOAD = '/storage/emulated/0/Download';
const PICTURES = '/storage/emulated/0/Pictures';
const APP_FILES = '/storage/emulated/0/Android/data/ro.tovi.app/files';
const PHOTO = fs.readFileSync(`${__dirname}/../preview/device_assets/camera_photo.jpg`);

/** Puts files on the phone, as if downloaded or photographed earlier. */
function onPhone(preview: Preview, files: Readonly<Record<string, string | Buffer>>): void {
  const { storage } = preview.device;
  fs.mkdirSync(storage.toDiskPath(PICTURES), { recursive: true });
  for (const [devicePath, content] of Object.entries(files))
    storage.writeFile(devicePath, Buffer.from(content));
}

async function openReceipts(app: AppDriver): Promise<void> {
  await app.tapTab('Cheltuieli');
  await app.waitForPage('Cheltuieli');
  await app.clickInPage('[data-testid="receipts-link"]');
  await app.waitForPage('Bonuri');
}

/** The chooser sheet on the device frame. */
const sheet = (preview: Preview) => preview.page.locator('#chooser');

/** How many files an input of the page holds. */
function filesOf(app: AppDriver, testId: string): Promise<string[]> {
  return app
    .webView()
    .getByTestId(testId)
    .evaluate((input: HTMLInputElement) =>
      [...(input.files ?? [])].map((file) => `${file.name} ${file.type} ${file.size}`),
    );
}

/** Sends the form and answers what the web application received: field, name, type, size. */
async function upload(app: AppDriver): Promise<string[][]> {
  await app.clickInPage('[data-testid="upload-submit"]');
  await app.waitForPage('Fișiere primite');
  return app
    .webView()
    .getByTestId('received-file')
    .evaluateAll((items) =>
      items.map((item) => {
        const data = (item as HTMLElement).dataset;
        return [data.field ?? '', data.name ?? '', data.type ?? '', data.bytes ?? ''];
      }),
    );
}

test.beforeEach(({ preview }) => {
  for (const dir of [DOWNLOAD, PICTURES, APP_FILES]) {
    fs.rmSync(preview.device.storage.toDiskPath(dir), { recursive: true, force: true });
  }
  preview.device.storage.prepare();
});

test.describe('the file chooser', () => {
  test('an input with capture opens the camera at once; its photo is uploaded', async ({
    app,
    preview,
  }) => {
    await openReceipts(app);
    await app.clickInPage('[data-testid="capture-input"]');
    await expect
      .poll(() => filesOf(app, 'capture-input'))
      .toEqual([expect.stringMatching(/^image-\d+\.jpg image\/jpeg \d+$/)]);
    await expect(sheet(preview)).toBeHidden();
    const [photo] = await upload(app);
    expect(photo).toEqual([
      'photo',
      expect.stringMatching(/^image-\d+\.jpg$/),
      'image/jpeg',
      String(PHOTO.length),
    ]);
    // Saved where the camera app saves it for the library: the app's cache, not the user's files.
    const captures = `${preview.device.storage.cacheDirectory}/camera`;
    expect(fs.readdirSync(preview.device.storage.toDiskPath(captures))).toContain(photo?.[1]);
    expect(fs.readdirSync(preview.device.storage.toDiskPath(APP_FILES))).toEqual([]);
  });

  test('"Files" picks several files for an input with multiple', async ({ app, preview }) => {
    onPhone(preview, {
      [`${DOWNLOAD}/factura 7.pdf`]: '%PDF-1.4 demo',
      [`${DOWNLOAD}/extras.csv`]: 'a,b\n1,2\n',
    });
    await openReceipts(app);
    await app.clickInPage('[data-testid="documents-input"]');
    await expect(sheet(preview).getByText('Choose an action')).toBeVisible();
    await sheet(preview).getByTestId('chooser-files').click();
    for (const name of ['factura 7.pdf', 'extras.csv']) {
      await sheet(preview).locator('label.file', { hasText: name }).locator('input').check();
    }
    await sheet(preview).getByTestId('chooser-select').click();
    await expect(sheet(preview)).toBeHidden();
    expect(
      (await upload(app)).map(([field, name, , bytes]) => [field, name, bytes]).sort(),
    ).toEqual([
      ['documents', 'extras.csv', '8'],
      ['documents', 'factura 7.pdf', '13'],
    ]);
  });

  test('"Camera" in the chooser of an image input takes a photo', async ({ app, preview }) => {
    await openReceipts(app);
    await app.clickInPage('[data-testid="picture-input"]');
    await sheet(preview).getByTestId('chooser-camera').click();
    await expect
      .poll(() => filesOf(app, 'picture-input'))
      .toEqual([expect.stringMatching(/^image-\d+\.jpg image\/jpeg/)]);
  });

  test('an image input lists only the phone’s images under "Files"', async ({ app, preview }) => {
    onPhone(preview, { [`${PICTURES}/bon.jpg`]: PHOTO, [`${DOWNLOAD}/factura.pdf`]: '%PDF-1.4' });
    await openReceipts(app);
    await app.clickInPage('[data-testid="picture-input"]');
    await sheet(preview).getByTestId('chooser-files').click();
    await expect(sheet(preview).locator('.file')).toHaveText([/^bon\.jpg/]);
  });

  test('with the camera refused, capture falls back to the files, and the input keeps working', async ({
    app,
    preview,
  }) => {
    preview.device.permissionAnswers.set('camera', 'denied');
    onPhone(preview, { [`${PICTURES}/bon.jpg`]: PHOTO });
    await openReceipts(app);
    for (let round = 0; round < 2; round += 1) {
      await app.clickInPage('[data-testid="capture-input"]');
      await expect(sheet(preview).getByText('Choose an action')).toBeVisible();
      // No camera to offer without its permission: the files only.
      await expect(sheet(preview).getByTestId('chooser-camera')).toHaveCount(0);
      await sheet(preview).getByTestId('chooser-files').click();
      await sheet(preview).locator('.file', { hasText: 'bon.jpg' }).click();
      await expect
        .poll(() => filesOf(app, 'capture-input'))
        .toEqual([`bon.jpg image/jpeg ${PHOTO.length}`]);
    }
    // Asked at the moment of the capture, each time, and refused.
    expect(
      preview.device.log.filter((entry) => entry.message === 'camera: denied (the file chooser)'),
    ).toHaveLength(2);
    expect(await upload(app)).toEqual([['photo', 'bon.jpg', 'image/jpeg', String(PHOTO.length)]]);
  });

  test('the camera is asked for when a chooser would offer it, not at the start nor for documents', async ({
    app,
    preview,
  }) => {
    // The app's own request at its start (storage with notifications) leaves the camera out.
    const atStart = preview.device.permissionRequests.filter((asked) => asked.includes('storage'));
    expect(atStart.length).toBeGreaterThan(0);
    expect(atStart.flat()).not.toContain('camera');
    preview.device.permissionAnswers.set('camera', 'denied');
    const from = preview.device.log.length;
    const cameraAsked = () =>
      preview.device.log.slice(from).filter((entry) => entry.message.startsWith('camera: ')).length;
    await openReceipts(app);
    await app.clickInPage('[data-testid="documents-input"]');
    await expect(sheet(preview).getByText('Choose an action')).toBeVisible();
    expect(cameraAsked()).toBe(0);
    await preview.page.locator('#nav-back').click();
    await expect(sheet(preview)).toBeHidden();
    await app.clickInPage('[data-testid="picture-input"]');
    await expect(sheet(preview).getByText('Choose an action')).toBeVisible();
    expect(cameraAsked()).toBe(1);
    await expect(sheet(preview).getByTestId('chooser-camera')).toHaveCount(0);
  });

  test('a picked file deleted before it is shared: the share fails and the user is told', async ({
    app,
    preview,
  }) => {
    onPhone(preview, { [`${DOWNLOAD}/factura 7.pdf`]: '%PDF-1.4 demo' });
    await openReceipts(app);
    await app.clickInPage('[data-testid="documents-input"]');
    await sheet(preview).getByTestId('chooser-files').click();
    await sheet(preview)
      .locator('label.file', { hasText: 'factura 7.pdf' })
      .locator('input')
      .check();
    await sheet(preview).getByTestId('chooser-select').click();
    await expect.poll(() => filesOf(app, 'documents-input')).toHaveLength(1);
    fs.rmSync(preview.device.storage.toDiskPath(`${DOWNLOAD}/factura 7.pdf`));
    const from = preview.device.log.length;
    await app.clickInPage('[data-testid="share-document"]');
    await expect(app.webView().getByTestId('share-status')).toHaveText(
      'Distribuire: NotReadableError',
    );
    await app.waitForAppText(SHARE_TEXTS.failed);
    // No share sheet was shown.
    expect(preview.device.log.slice(from).filter((entry) => entry.channel === 'share')).toEqual([]);
  });

  test('a chooser closed with back gives the page nothing; the input opens it again', async ({
    app,
    preview,
  }) => {
    await openReceipts(app);
    await app.clickInPage('[data-testid="documents-input"]');
    await expect(sheet(preview)).toBeVisible();
    await preview.page.locator('#nav-back').click();
    await expect(sheet(preview)).toBeHidden();
    // Back closed the chooser only: the app still shows the same page.
    await app.waitForPage('Bonuri');
    expect(await filesOf(app, 'documents-input')).toEqual([]);
    await app.clickInPage('[data-testid="documents-input"]');
    await expect(sheet(preview)).toBeVisible();
    expect(app.webViewUrl()).toBe('https://app.tovi.test/expenses/receipts');
  });
});
