import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { DownloadTask } from '../../../src/platform/preview/contract';
import { DownloadManagerHost } from '../download_manager';
import { DeviceStorage } from '../storage';
import { RecordingScreen, scratchFolder } from './helpers';
import { demoNetworkForFile } from './network_fixture';

const net = demoNetworkForFile();
const root = scratchFolder();
const files = '/storage/emulated/0/Android/data/ro.tovi.app/files';
let screen: RecordingScreen;
let manager: DownloadManagerHost;
let log: string[];

function task(overrides: Partial<DownloadTask>): DownloadTask {
  return {
    url: `${net.demo.origin}/export/report`,
    headers: { Cookie: 'tovi_auth=secret-session' },
    savedDir: files,
    fileName: 'report.pdf',
    showNotification: true,
    openFileFromNotification: true,
    requiresStorageNotLow: true,
    saveInPublicStorage: true,
    timeoutMs: 15000,
    allowCellular: true,
    ...overrides,
  };
}

beforeEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  net.offline = false;
  net.demo.overrides.reset();
  screen = new RecordingScreen();
  log = [];
  const storage = new DeviceStorage(root, 'ro.tovi.app');
  storage.prepare();
  manager = new DownloadManagerHost({
    storage,
    network: net.network,
    screen,
    log: (line) => log.push(line),
  });
});

const requestsTo = (pathname: string) => net.demo.requests.filter((r) => r.path === pathname);

void describe('download manager', () => {
  void it('fetches with the given cookie into the folder and offers to open the file', async () => {
    const id = manager.enqueue(task({}));
    assert.ok(id !== null);
    const record = await manager.settled(id);
    assert.equal(record.state, 'complete');
    const saved = fs.readFileSync(path.join(root, files, 'report.pdf'));
    assert.equal(saved.subarray(0, 5).toString(), '%PDF-');
    assert.equal(requestsTo('/export/report').at(-1)?.headers.cookie, 'tovi_auth=secret-session');
    assert.deepEqual(screen.last(id), {
      id,
      title: 'report.pdf',
      text: 'Download complete',
      opensPath: `${files}/report.pdf`,
    });
    assert.ok(!log.join('\n').includes('secret-session'), 'the session never reaches the log');
  });

  void it('keeps an earlier file and names the new one like Android', async () => {
    await manager.settled(manager.enqueue(task({})) ?? '');
    const second = await manager.settled(manager.enqueue(task({})) ?? '');
    assert.equal(second.path, `${files}/report-1.pdf`);
    assert.ok(fs.existsSync(path.join(root, files, 'report.pdf')));
    assert.ok(fs.existsSync(path.join(root, files, 'report-1.pdf')));
  });

  const refused: readonly [what: string, overrides: Partial<DownloadTask>, reason: RegExp][] = [
    ['a folder outside the shared storage', { savedDir: '/data/data/ro.tovi.app' }, /EACCES/],
    ['a folder that does not exist', { savedDir: '/storage/emulated/0/Download/file' }, /ENOENT/],
    ['a name with a path', { fileName: '../../../escape.pdf' }, /not a plain name/],
    ['a URL that is no web address', { url: 'file:///etc/passwd' }, /cannot download file:/],
    ['a URL that does not parse', { url: 'report.pdf' }, /Invalid URL/],
  ];
  for (const [what, overrides, reason] of refused) {
    void it(`refuses ${what}, writing nothing`, () => {
      const before = net.demo.requests.length;
      assert.equal(manager.enqueue(task(overrides)), null);
      assert.match(log.join('\n'), reason);
      assert.equal(net.demo.requests.length, before);
      assert.deepEqual(fs.readdirSync(path.join(root, files)), []);
    });
  }

  void it('names a download without a name like Android', async () => {
    const record = await manager.settled(manager.enqueue(task({ fileName: '' })) ?? '');
    assert.equal(record.path, `${files}/downloadfile.bin`);
  });

  void it('reports a server error and leaves no file behind', async () => {
    const id =
      manager.enqueue(task({ url: `${net.demo.origin}/broken`, fileName: 'broken.pdf' })) ?? '';
    const record = await manager.settled(id);
    assert.equal(record.state, 'failed');
    assert.match(record.error ?? '', /HTTP 500/);
    assert.equal(screen.last(id)?.text, 'Download unsuccessful');
    assert.deepEqual(fs.readdirSync(path.join(root, files)), []);
  });

  void it("sends the app's headers again on a redirect to another site, as Android's does", async () => {
    net.demo.overrides.setStatus('/export/moved', 302);
    net.demo.overrides.setHeader(
      '/export/moved',
      'Location',
      `${net.demo.otherOrigin}/record-cookies`,
    );
    const record = await manager.settled(
      manager.enqueue(task({ url: `${net.demo.origin}/export/moved`, fileName: 'moved.txt' })) ??
        '',
    );
    assert.equal(record.state, 'complete');
    assert.equal(requestsTo('/export/moved').at(-1)?.headers.cookie, 'tovi_auth=secret-session');
    const elsewhere = requestsTo('/record-cookies').at(-1);
    assert.equal(elsewhere?.host, net.demo.otherHostName);
    // Which is why the app hands it only the URL a download lands on.
    assert.equal(elsewhere?.headers.cookie, 'tovi_auth=secret-session');
  });

  void it('waits while offline and starts when the connection is back', async () => {
    net.offline = true;
    const before = requestsTo('/export/report').length;
    const id = manager.enqueue(task({})) ?? '';
    assert.equal(screen.last(id)?.text, 'Waiting for network');
    assert.equal(requestsTo('/export/report').length, before);
    net.offline = false;
    manager.resume();
    assert.equal((await manager.settled(id)).state, 'complete');
  });
});
