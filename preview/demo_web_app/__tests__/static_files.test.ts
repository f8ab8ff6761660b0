import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { readStaticFile } from '../static_files';

// <tmp>/secret.css next to the served folder <tmp>/static.
let dir: string;
let root: string;

before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-static-'));
  root = path.join(dir, 'static');
  fs.mkdirSync(path.join(root, 'sub'), { recursive: true });
  fs.writeFileSync(path.join(root, 'ok.css'), 'ok');
  fs.writeFileSync(path.join(root, 'sub', 'inner.css'), 'inner');
  fs.writeFileSync(path.join(root, 'notes.txt'), 'not a served type');
  fs.writeFileSync(path.join(dir, 'secret.css'), 'secret');
});

after(() => fs.rmSync(dir, { recursive: true, force: true }));

void describe('readStaticFile', () => {
  for (const [name, body] of [
    ['ok.css', 'ok'],
    ['sub/inner.css', 'inner'],
    ['sub%2Finner.css', 'inner'],
  ] as const) {
    void it(`serves ${name}`, async () => {
      const found = await readStaticFile(root, name);
      assert.equal(found.kind, 'file');
      assert.equal(found.kind === 'file' && found.body.toString(), body);
      assert.equal(found.kind === 'file' && found.contentType, 'text/css; charset=utf-8');
    });
  }

  for (const name of ['nope.css', 'sub', 'notes.txt', 'ok.css/more.css']) {
    void it(`has no ${name}`, async () => {
      assert.deepEqual(await readStaticFile(root, name), { kind: 'missing' });
    });
  }

  for (const name of [
    '../secret.css',
    '..%2fsecret.css',
    '%2e%2e%2fsecret.css',
    'sub/../../secret.css',
    'sub%2f..%2f..%2fsecret.css',
    `${encodeURIComponent(path.join(dir, 'secret.css'))}`,
    '..%5csecret.css',
    'ok.css%00',
    '%E0%A4%A',
  ]) {
    void it(`refuses ${name}`, async () => {
      assert.equal((await readStaticFile(root, name)).kind, 'refused');
    });
  }
});
