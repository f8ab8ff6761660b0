import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { scratchFolder } from '../../device/__tests__/helpers';
import { AppOrigin } from '../app_origin';

const root = scratchFolder();
const web = path.join(root, 'web');
fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tovi</title>');
fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'index-1.js'), 'console.log(1)');
fs.writeFileSync(path.join(root, 'secret.txt'), 'not for pages');
fs.writeFileSync(path.join(root, 'icon.png'), 'png');

const origin = new AppOrigin({
  origin: 'https://device.tovi.test',
  webRoot: web,
  iconFile: path.join(root, 'icon.png'),
  deviceFrameHtml: () => '<!doctype html><title>frame</title>',
});

void describe("the app's origin", () => {
  const answers: readonly [url: string, status: number, type: string, body?: string][] = [
    [
      'https://device.tovi.test/',
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>Tovi</title>',
    ],
    ['https://device.tovi.test/?x=1#y', 200, 'text/html; charset=utf-8'],
    [
      'https://device.tovi.test/_expo/static/js/index-1.js',
      200,
      'text/javascript; charset=utf-8',
      'console.log(1)',
    ],
    [
      'https://device.tovi.test/__device/',
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>frame</title>',
    ],
    ['https://device.tovi.test/__device/icon.png', 200, 'image/png', 'png'],
    ['https://device.tovi.test/missing.js', 404, 'text/plain; charset=utf-8'],
    ['https://device.tovi.test/_expo', 404, 'text/plain; charset=utf-8'],
    // The URL parser resolves escaped dots itself: the path becomes /secret.txt.
    ['https://device.tovi.test/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8'],
    ['https://device.tovi.test/..%2fsecret.txt', 403, 'text/plain; charset=utf-8'],
    ['https://device.tovi.test/a%5c..%5c..%5csecret.txt', 400, 'text/plain; charset=utf-8'],
    ['https://device.tovi.test/%E0%A4%A', 400, 'text/plain; charset=utf-8'],
  ];
  for (const [url, status, type, body] of answers) {
    void it(`answers ${url} with ${status}`, () => {
      const answer = origin.answer(url);
      assert.equal(answer.status, status);
      assert.equal(answer.headers['Content-Type'], type);
      if (body !== undefined) assert.equal(answer.body.toString(), body);
      assert.ok(!answer.body.toString().includes('not for pages'));
    });
  }

  void it('owns only its own origin', () => {
    assert.ok(origin.owns('https://device.tovi.test/x'));
    assert.equal(origin.owns('https://device.tovi.test.evil.test/'), false);
    assert.equal(origin.owns('http://device.tovi.test/'), false);
    assert.equal(origin.owns('https://app.tovi.test/'), false);
  });
});
