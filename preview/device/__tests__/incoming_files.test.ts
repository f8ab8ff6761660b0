import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { PreviewIncomingShare } from '../../../src/platform/preview/contract';
import { commonType, documentUri, filterTakesType, intentFor } from '../incoming_files';
import { OtherAppHost } from '../other_app';
import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
const DOWNLOAD = '/storage/emulated/0/Download';
const PDF_TYPES = ['application/pdf', 'image/jpeg', 'image/png'];
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

function place(name: string, bytes: Buffer = Buffer.from(`bytes of ${name}`)): string {
  const devicePath = `${DOWNLOAD}/${name}`;
  t.storage.writeFile(devicePath, bytes);
  return devicePath;
}

function shareOf(handed: ReturnType<typeof t.incomingFiles.handOver>): PreviewIncomingShare {
  assert.ok('share' in handed, JSON.stringify(handed));
  return handed.share;
}

void describe("Android's intent resolution for the app's filters", () => {
  const common: readonly [string[], string][] = [
    [['application/pdf'], 'application/pdf'],
    [['image/jpeg', 'image/jpeg'], 'image/jpeg'],
    [['image/jpeg', 'image/png'], 'image/*'],
    [['image/jpeg', 'application/pdf'], '*/*'],
  ];
  for (const [types, type] of common) {
    void it(`several files of ${types.join(', ')} go as ${type}`, () => {
      assert.equal(commonType(types), type);
    });
  }

  const matches: readonly [string, boolean][] = [
    ['application/pdf', true],
    ['image/*', true],
    ['*/*', true],
    ['video/*', false],
    ['application/zip', false],
    ['text/plain', false],
  ];
  for (const [type, taken] of matches) {
    void it(`a filter of PDFs and images ${taken ? 'takes' : 'does not take'} ${type}`, () => {
      assert.equal(filterTakesType(PDF_TYPES, type), taken);
    });
  }

  void it('"Open with" offers the app for one PDF only; a share of a word document not at all', () => {
    const file = (devicePath: string, mimeType: string) => ({ devicePath, mimeType });
    assert.equal(intentFor('openWith', [file('/a.pdf', 'application/pdf')]).offersApp, true);
    assert.equal(intentFor('openWith', [file('/a.jpg', 'image/jpeg')]).offersApp, false);
    const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    assert.deepEqual(intentFor('share', [file('/a.docx', docx)]), {
      action: 'SEND',
      type: docx,
      offersApp: false,
    });
    // Mixed with a PDF, the intent is of application/*, which the app's filter takes.
    assert.deepEqual(
      intentFor('share', [file('/a.pdf', 'application/pdf'), file('/a.docx', docx)]),
      {
        action: 'SEND_MULTIPLE',
        type: 'application/*',
        offersApp: true,
      },
    );
  });
});

void describe("the app's calls on the files it was handed", () => {
  void it('describes, copies and reads a granted file, under its name', async () => {
    const pdf = place('Factură 12.pdf', Buffer.from('%PDF-1.7 abcdefgh'));
    const share = shareOf(t.incomingFiles.handOver('share', [pdf]));
    const uri = share.files[0]?.uri ?? '';
    assert.equal(uri, documentUri(pdf));
    assert.match(
      uri,
      /^content:\/\/com\.android\.externalstorage\.documents\/document\/primary%3ADownload%2F/,
    );
    assert.deepEqual(await t.device.call('incomingFiles.describe', [uri]), {
      size: 17,
      mimeType: 'application/pdf',
    });
    assert.deepEqual(await t.device.call('incomingFiles.copy', [uri, 'c1']), {
      name: 'Factură 12.pdf',
      size: 17,
    });
    assert.equal(t.storage.fileSize('/data/user/0/ro.tovi.app/cache/shared-files/c1/content'), 17);
    const piece = (await t.device.call('incomingFiles.readBase64', ['c1', 9, 100])) as string;
    assert.equal(Buffer.from(piece, 'base64').toString(), 'abcdefgh');
    await t.device.call('incomingFiles.remove', ['c1']);
    assert.equal(
      t.storage.fileExists('/data/user/0/ro.tovi.app/cache/shared-files/c1/content'),
      false,
    );
  });

  void it('a URI not granted, or no longer granted once the app has closed, is a permission denial', async () => {
    const pdf = place('a.pdf');
    await assert.rejects(
      t.device.call('incomingFiles.copy', [documentUri(pdf), 'c2']),
      /Permission Denial/,
    );
    const uri = shareOf(t.incomingFiles.handOver('openWith', [pdf])).files[0]?.uri ?? '';
    t.incomingFiles.revokeGrants();
    await assert.rejects(t.device.call('incomingFiles.describe', [uri]), /Permission Denial/);
  });

  void it('a copy id that could name another folder is refused', async () => {
    const uri = shareOf(t.incomingFiles.handOver('share', [place('b.pdf')])).files[0]?.uri ?? '';
    await assert.rejects(
      t.device.call('incomingFiles.copy', [uri, '../../shared_prefs']),
      /names no copy/,
    );
  });

  void it('removes every copy at once', async () => {
    const uri = shareOf(t.incomingFiles.handOver('share', [place('c.pdf')])).files[0]?.uri ?? '';
    await t.device.call('incomingFiles.copy', [uri, 'c3']);
    await t.device.call('incomingFiles.removeAll', []);
    assert.equal(t.storage.directoryExists('/data/user/0/ro.tovi.app/cache/shared-files'), false);
  });
});

void describe('the Files app of the device panel', () => {
  function filesApp() {
    const opened: PreviewIncomingShare[] = [];
    const toasts: string[] = [];
    const sheets: unknown[] = [];
    const host = new OtherAppHost({
      storage: t.storage,
      files: t.incomingFiles,
      entries: { openShare: async (share) => void opened.push(share) },
      showSheet: (sheet) => sheets.push(sheet),
      toast: (text) => toasts.push(text),
      log: () => {},
    });
    host.show();
    const id = (sheets[0] as { id: number }).id;
    return { host, id, opened, toasts, sheets };
  }

  void it('shares a new camera photo and two files, the photo first, each with its type', async () => {
    const a = place('bon.png');
    const b = place('extras.csv');
    const app = filesApp();
    await app.host.answer({ id: app.id, choice: 'share', paths: [a, b], camera: true });
    const [share] = app.opened;
    assert.equal(share?.via, 'share');
    assert.deepEqual(
      share?.files.map((file) => file.mimeType),
      ['image/jpeg', 'image/png', 'text/csv'],
    );
    assert.match(share?.files[0]?.uri ?? '', /DCIM%2FCamera%2FIMG_\d{8}_\d{6}\.jpg$/);
  });

  void it('does not offer the app for a file its filters do not take, and says so', async () => {
    const docx = place('oferta.docx');
    const app = filesApp();
    await app.host.answer({ id: app.id, choice: 'share', paths: [docx], camera: false });
    assert.deepEqual(app.opened, []);
    assert.deepEqual(app.toasts, ['Tovi is not offered for this share']);
  });

  void it('opens one file with the app, not several, and ignores files it did not list', async () => {
    const pdf = place('scan.pdf');
    const app = filesApp();
    await app.host.answer({
      id: app.id,
      choice: 'openWith',
      paths: [pdf, '/data/user/0/x'],
      camera: false,
    });
    assert.deepEqual(app.opened[0]?.files, [{ uri: documentUri(pdf), mimeType: null }]);
    const other = place('b.pdf');
    const again = filesApp();
    await again.host.answer({
      id: again.id,
      choice: 'openWith',
      paths: [pdf, other],
      camera: false,
    });
    assert.deepEqual(again.toasts, ['"Open with" opens one file']);
  });
});
