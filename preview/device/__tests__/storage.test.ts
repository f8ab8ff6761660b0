import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { answerCall } from '../calls';
import { DeviceStorage, storageCalls, StorageError } from '../storage';
import { scratchFolder } from './helpers';

const root = scratchFolder();
const files = '/storage/emulated/0/Android/data/ro.tovi.app/files';
let storage: DeviceStorage;

beforeEach(() => {
  fs.rmSync(root, { recursive: true, force: true });
  storage = new DeviceStorage(root, 'ro.tovi.app');
  storage.prepare();
});

void describe('device storage', () => {
  void it('has the folders of a phone and none that an app must create itself', () => {
    assert.equal(storage.externalStorageDirectory, files);
    assert.ok(storage.directoryExists(files));
    assert.ok(storage.directoryExists('/storage/emulated/0/Download'));
    assert.equal(storage.directoryExists('/storage/emulated/0/Download/file'), false);
  });

  const mapped: readonly [device: string, disk: string][] = [
    ['/storage/emulated/0/Download/a.pdf', 'storage/emulated/0/Download/a.pdf'],
    ['/storage/emulated/0/../0/Download//a.pdf', 'storage/emulated/0/Download/a.pdf'],
    // Like the kernel, ".." at the root stays at the root: still inside the folder.
    ['/../../etc/passwd', 'etc/passwd'],
  ];
  for (const [device, disk] of mapped) {
    void it(`maps ${device} inside the folder`, () => {
      assert.equal(storage.toDiskPath(device), path.join(root, disk));
    });
  }

  for (const bad of ['storage/emulated/0/a', '', 'C:\\x', '/storage/a\0b']) {
    void it(`refuses the path ${JSON.stringify(bad)}`, () => {
      assert.throws(() => storage.toDiskPath(bad), StorageError);
      assert.equal(storage.fileExists(bad), false);
    });
  }

  void it('writes, replaces and reports files', () => {
    storage.writeFile(`${files}/toviPDF`, Buffer.from('one'));
    storage.writeFile(`${files}/toviPDF`, Buffer.from('two'));
    assert.equal(fs.readFileSync(path.join(root, files, 'toviPDF'), 'utf8'), 'two');
    assert.ok(storage.fileExists(`${files}/toviPDF`));
    assert.equal(storage.directoryExists(`${files}/toviPDF`), false);
  });

  void it('appends to and removes files that exist, and only those', () => {
    storage.writeFile(`${files}/part.pdf`, Buffer.from(''));
    storage.appendFile(`${files}/part.pdf`, Buffer.from('one '));
    storage.appendFile(`${files}/part.pdf`, Buffer.from('two'));
    assert.equal(fs.readFileSync(path.join(root, files, 'part.pdf'), 'utf8'), 'one two');
    storage.removeFile(`${files}/part.pdf`);
    assert.equal(storage.fileExists(`${files}/part.pdf`), false);
    assert.throws(() => storage.appendFile(`${files}/part.pdf`, Buffer.from('x')), /ENOENT/);
    assert.throws(() => storage.removeFile(`${files}/part.pdf`), /ENOENT/);
    assert.throws(() => storage.removeFile(files), /EISDIR/);
    assert.throws(() => storage.removeFile('/../../etc/passwd'), /EACCES/);
  });

  const unwritable: readonly [path: string, reason: RegExp][] = [
    ['/PDF', /EACCES/],
    ['/storage/emulated/0', /EACCES/],
    ['/storage/emulated/0/Download/file/toviPDF', /ENOENT/],
    [files, /EISDIR/],
  ];
  for (const [target, reason] of unwritable) {
    void it(`does not write ${target}`, () => {
      assert.throws(() => storage.writeFile(target, Buffer.from('x')), reason);
    });
  }

  void it('picks the next free name like the download manager', () => {
    assert.equal(storage.freeName(files, 'report.pdf'), 'report.pdf');
    storage.writeFile(`${files}/report.pdf`, Buffer.from('1'));
    storage.writeFile(`${files}/report-1.pdf`, Buffer.from('2'));
    assert.equal(storage.freeName(files, 'report.pdf'), 'report-2.pdf');
    storage.writeFile(`${files}/api`, Buffer.from('3'));
    assert.equal(storage.freeName(files, 'api'), 'api-1');
    assert.equal(storage.freeName(files, '.env'), '.env');
  });

  void it('names disk files by their device path', () => {
    assert.equal(storage.toDevicePath(path.join(root, files, 'a.pdf')), `${files}/a.pdf`);
    assert.throws(() => storage.toDevicePath(path.dirname(root)), StorageError);
  });
});

void describe("the app's storage calls", () => {
  void it('writes a base64 file, appends to it, and logs the write and the removal', async () => {
    const logs: string[] = [];
    const calls = storageCalls(storage, { write: (_channel, line) => void logs.push(line) });
    const file = `${files}/toviPDF`;
    await answerCall(calls, 'storage.writeBase64File', [
      file,
      Buffer.from('%PDF').toString('base64'),
    ]);
    await answerCall(calls, 'storage.appendBase64File', [
      file,
      Buffer.from('-1.4').toString('base64'),
    ]);
    assert.equal(fs.readFileSync(path.join(root, files, 'toviPDF'), 'utf8'), '%PDF-1.4');
    assert.equal(await answerCall(calls, 'storage.fileExists', [file]), true);
    await answerCall(calls, 'storage.removeFile', [file]);
    assert.equal(await answerCall(calls, 'storage.fileExists', [file]), false);
    assert.deepEqual(logs, [`wrote ${file} (4 bytes)`, `removed ${file}`]);
  });

  void it('appends to no file that is not there', async () => {
    const calls = storageCalls(storage, { write: () => undefined });
    await assert.rejects(
      answerCall(calls, 'storage.appendBase64File', [`${files}/none`, 'QQ==']),
      StorageError,
    );
    assert.equal(storage.fileExists(`${files}/none`), false);
  });
});
