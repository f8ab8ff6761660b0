import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { scratchFolder } from '../../device/__tests__/helpers';
import { buildFingerprint, buildWebApp, withLock } from '../web_build';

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

void describe('the build lock', () => {
  const root = scratchFolder();

  /** The file system, but the lock file as another host leaves it between two calls. */
  const racing = (lockFile: string, between: () => void): typeof fs => {
    let raced = false;
    return {
      ...fs,
      writeFileSync: ((file: string, ...rest: unknown[]) => {
        if (file === lockFile && !raced) {
          raced = true;
          fs.writeFileSync(lockFile, '');
          between();
          const error = Object.assign(new Error('EEXIST'), { code: 'EEXIST' });
          throw error;
        }
        return (fs.writeFileSync as (...args: unknown[]) => void)(file, ...rest);
      }) as typeof fs.writeFileSync,
    };
  };

  void it('is taken at once when its holder releases it between two looks', async () => {
    const lockFile = path.join(root, 'released.lock');
    const ran = await withLock(
      lockFile,
      async () => 'built',
      racing(lockFile, () => fs.rmSync(lockFile)),
    );
    assert.equal(ran, 'built');
    assert.equal(fs.existsSync(lockFile), false);
  });

  void it('is waited for while its holder has made it but not yet written its id', async () => {
    const lockFile = path.join(root, 'writing.lock');
    // The holder writes its id a moment later, then finishes.
    const holder = () =>
      setTimeout(() => {
        fs.writeFileSync(lockFile, String(process.pid));
        setTimeout(() => fs.rmSync(lockFile, { force: true }), 300);
      }, 100);
    const order: string[] = [];
    const waited = withLock(
      lockFile,
      async () => void order.push('ours'),
      racing(lockFile, holder),
    );
    setTimeout(() => order.push('holder still holds it'), 200);
    await waited;
    assert.deepEqual(order, ['holder still holds it', 'ours']);
  });
});

void describe('web builds for two hosts in a row', () => {
  const root = path.resolve(__dirname, '..', '..', '..');
  const out = scratchFolder();

  /** The one JavaScript bundle of a web build. */
  function bundleOf(dir: string): string {
    const js = path.join(dir, '_expo', 'static', 'js', 'web');
    const [file] = fs.readdirSync(js).filter((name) => name.endsWith('.js'));
    if (file === undefined) throw new Error(`no bundle in ${js}`);
    return fs.readFileSync(path.join(js, file), 'utf8');
  }

  void it('each holds its own host, never the other build’s', async () => {
    const hosts = ['one.tovi.test', 'two.tovi.test'];
    for (const webAppHost of hosts) {
      await buildWebApp({
        root,
        outDir: path.join(out, webAppHost),
        webAppHost,
        log: () => undefined,
      });
    }
    for (const [host, other] of [hosts, [...hosts].reverse()]) {
      const bundle = bundleOf(path.join(out, host ?? ''));
      assert.ok(bundle.includes(host ?? ''), `the build for ${host} holds its host`);
      assert.ok(!bundle.includes(other ?? ''), `the build for ${host} holds no ${other}`);
    }
  });
});
