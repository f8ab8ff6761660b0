import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildFingerprint } from '../web_build';
import { scratchFolder } from './helpers';

void describe('web build fingerprint', () => {
  const root = scratchFolder();
  fs.mkdirSync(path.join(root, 'src', '__tests__'), { recursive: true });
  fs.writeFileSync(path.join(root, 'src', 'main.tsx'), 'one');
  fs.writeFileSync(path.join(root, 'package-lock.json'), '{}');
  const env = { TOVI_WEB_APP_HOST: 'app.tovi.test' };
  const first = buildFingerprint(root, env);

  void it('changes with a source, the lock file or the settings', () => {
    fs.writeFileSync(path.join(root, 'src', 'main.tsx'), 'two');
    const changedSource = buildFingerprint(root, env);
    assert.notEqual(changedSource, first);
    fs.writeFileSync(path.join(root, 'package-lock.json'), '{"x":1}');
    assert.notEqual(buildFingerprint(root, env), changedSource);
    assert.notEqual(
      buildFingerprint(root, { TOVI_WEB_APP_HOST: 'app.example.com' }),
      buildFingerprint(root, env),
    );
  });

  void it('ignores tests', () => {
    const before = buildFingerprint(root, env);
    fs.writeFileSync(path.join(root, 'src', '__tests__', 'main.test.tsx'), 'test');
    assert.equal(buildFingerprint(root, env), before);
  });
});
