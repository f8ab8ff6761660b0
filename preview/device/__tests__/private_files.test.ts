import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { answerCall } from '../calls';
import { DevicePrivateFiles, privateFilesCalls } from '../private_files';
import { DeviceStorage } from '../storage';
import { scratchFolder } from './helpers';

const root = scratchFolder();
const folder = path.join(root, 'data/user/0/ro.tovi.app/files/tovi');
let calls: ReturnType<typeof privateFilesCalls>;
const logs: string[] = [];

beforeEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  const storage = new DeviceStorage(root, 'ro.tovi.app');
  storage.prepare();
  logs.length = 0;
  calls = privateFilesCalls(new DevicePrivateFiles(storage), {
    write: (_channel, line) => void logs.push(line),
  });
});

const call = (method: string, ...args: unknown[]) => answerCall(calls, method, args);

void describe("the app's private files on the device", () => {
  void it('are written whole, appended to, read, listed and removed in the app folder', async () => {
    assert.equal(await call('privateFiles.readText', 'offline/index.json'), null);
    assert.deepEqual(await call('privateFiles.list', 'offline'), []);
    await call('privateFiles.writeText', 'offline/index.json', '{"pagini":"ă"}');
    await call('privateFiles.appendText', 'offline/p1.html', '<p>Factură');
    await call('privateFiles.appendText', 'offline/p1.html', ' 7</p>');
    assert.equal(
      fs.readFileSync(path.join(folder, 'offline/index.json'), 'utf8'),
      '{"pagini":"ă"}',
    );
    assert.equal(await call('privateFiles.readText', 'offline/p1.html'), '<p>Factură 7</p>');
    assert.deepEqual(((await call('privateFiles.list', 'offline')) as string[]).sort(), [
      'index.json',
      'p1.html',
    ]);
    await call('privateFiles.remove', 'offline/p1.html');
    await call('privateFiles.remove', 'offline/p1.html');
    assert.deepEqual(await call('privateFiles.list', 'offline'), ['index.json']);
    assert.deepEqual(logs, [
      'wrote /data/user/0/ro.tovi.app/files/tovi/offline/index.json (15 bytes)',
      'removed /data/user/0/ro.tovi.app/files/tovi/offline/p1.html',
      'removed /data/user/0/ro.tovi.app/files/tovi/offline/p1.html',
    ]);
  });

  for (const bad of [
    '../cookies',
    'offline/../../x',
    '/etc/passwd',
    '.hidden',
    'a/b/c/d',
    '',
    'a\\b',
  ]) {
    void it(`refuse the name ${JSON.stringify(bad)} and write nothing`, async () => {
      await assert.rejects(
        call('privateFiles.writeText', bad, 'x'),
        /name is not a private file name/,
      );
      assert.equal(fs.existsSync(folder), false);
      assert.deepEqual(fs.readdirSync(root).sort(), ['data', 'storage']);
    });
  }
});
