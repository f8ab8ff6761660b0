/*
 * Checks the on-disk cache of the Android check: where its folder lies, what its keys depend on,
 * and how entries are built, found again, shared by runs at the same time and cleared away. The
 * entry tests work on real folders, each taking new ones from `folder()` under a single scratch
 * root that is removed at the end. Age is simulated by setting folder times back and by passing in
 * a clock, so no test has to wait for an entry to grow old.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import {
  ABANDONED_BUILD_AGE_MS,
  cachedEntry,
  contentKey,
  UNUSED_ENTRY_AGE_MS,
  userCacheDir,
} from '../cache';
import { stubCacheKey } from '../library_stubs';

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-cache-'));
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

let folders = 0;
/**
 * A new empty folder at each call (`case-1`, `case-2` and so on), so that no test sees the entries
 * of another.
 */
function folder(): string {
  folders += 1;
  const dir = path.join(scratch, `case-${folders}`);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/** Two clones of the same files, at different places. */
function twoClones(files: Record<string, string>): [string, string] {
  // The contents are equal and the places differ, so a key that took in an absolute path would
  // differ between the two.
  const clones = [folder(), folder()] as const;
  for (const clone of clones) {
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(path.join(clone, name), text);
    }
  }
  return [clones[0], clones[1]];
}

void describe('the cache folder', () => {
  // Environment and home folder are passed as arguments, so the settings of the machine running
  // the test play no part. A relative `XDG_CACHE_HOME` is ignored, as the XDG base directory
  // specification asks; otherwise the cache would move with the working folder.
  const cases: readonly [string, NodeJS.ProcessEnv, string][] = [
    ['XDG_CACHE_HOME when set', { XDG_CACHE_HOME: '/srv/cache' }, '/srv/cache'],
    ['~/.cache without XDG_CACHE_HOME', {}, '/home/ana/.cache'],
    ['~/.cache for a relative XDG_CACHE_HOME', { XDG_CACHE_HOME: 'cache' }, '/home/ana/.cache'],
  ];
  for (const [what, env, base] of cases) {
    void it(`is under ${what}`, () => {
      assert.equal(userCacheDir(env, '/home/ana'), path.join(base, 'tovi-mobile', 'android-check'));
    });
  }
});

void describe('a cache key', () => {
  void it('is the same for the same contents in two clones', () => {
    const [a, b] = twoClones({ 'x.txt': 'one', 'y.txt': 'two' });
    // Each file is a pair: the name that goes into the key, and the path it is read from, which
    // must not.
    const key = (root: string) =>
      contentKey({
        texts: ['react-native@0.85.3'],
        files: [
          ['x.txt', path.join(root, 'x.txt')],
          ['y.txt', path.join(root, 'y.txt')],
        ],
      });
    assert.equal(key(a), key(b));
  });

  void it('changes with a file’s contents, a file’s name or a text', () => {
    const [a] = twoClones({ 'x.txt': 'one' });
    const file = path.join(a, 'x.txt');
    const base = contentKey({ texts: ['t'], files: [['x.txt', file]] });
    assert.notEqual(contentKey({ texts: ['u'], files: [['x.txt', file]] }), base);
    assert.notEqual(contentKey({ texts: ['t'], files: [['z.txt', file]] }), base);
    // Overwritten last, because the keys compared above must be computed while the file still
    // holds "one"; each of them then differs from `base` in a single thing.
    fs.writeFileSync(file, 'two');
    assert.notEqual(contentKey({ texts: ['t'], files: [['x.txt', file]] }), base);
  });

  void it('of the React Native stubs does not depend on where the clone is', () => {
    const [a, b] = twoClones({ 'rn_stubs.ts': 'generator', 'codegen.ts': 'codegen' });
    const versions = { reactNative: '0.85.3', kotlin: '2.1.20' };
    // Here the generator's files are given as bare paths without separate names, so leaving out
    // the clone's folder is up to `stubCacheKey` itself.
    const key = (root: string) =>
      stubCacheKey(versions, 'inputs', [
        path.join(root, 'rn_stubs.ts'),
        path.join(root, 'codegen.ts'),
      ]);
    assert.equal(key(a), key(b));
  });
});

void describe('a cache entry', () => {
  // Lowercase hex digits, as `cachedEntry` refuses other keys.
  const KEY = '0123456789abcdef';

  void it('is built once, then found', async () => {
    const parent = folder();
    let builds = 0;
    const build = (dir: string) => {
      builds += 1;
      fs.writeFileSync(path.join(dir, 'out.txt'), 'built');
    };
    const first = await cachedEntry(parent, KEY, build);
    const second = await cachedEntry(parent, KEY, build);
    assert.equal(builds, 1);
    assert.deepEqual(second, first);
    assert.equal(fs.readFileSync(path.join(first.dir, 'out.txt'), 'utf8'), 'built');
  });

  void it('built by two runs at once is one whole entry, and no scratch folder stays', async () => {
    const parent = folder();
    // The promise's executor runs at once, so the real `resolve` is in place before anything calls
    // this. The empty function only gives the variable a first value.
    let releaseFirst = () => {};
    const firstMayFinish = new Promise<void>((resolve) => (releaseFirst = resolve));
    // Writes the builder's name into both files, so an entry mixed from two builds would show as
    // two different texts.
    const build = (who: string, wait: Promise<void>) => async (dir: string) => {
      await wait;
      fs.writeFileSync(path.join(dir, 'a.txt'), who);
      fs.writeFileSync(path.join(dir, 'b.txt'), who);
    };
    const first = cachedEntry(parent, KEY, build('first', firstMayFinish));
    const second = await cachedEntry(parent, KEY, build('second', Promise.resolve()));
    // The second build is in place while the first still writes in its scratch folder.
    assert.equal(fs.readdirSync(parent).length, 2);
    releaseFirst();
    // The slower run finds the entry already in place and returns that one instead of failing or
    // replacing it, which is why both files read "second" below.
    assert.deepEqual(await first, second);
    assert.deepEqual(fs.readdirSync(parent), [KEY]);
    const texts = ['a.txt', 'b.txt'].map((name) =>
      fs.readFileSync(path.join(second.dir, name), 'utf8'),
    );
    assert.deepEqual(texts, ['second', 'second']);
  });

  void it('is not made by a build that fails; the next run builds again', async () => {
    const parent = folder();
    await assert.rejects(
      cachedEntry(parent, KEY, (dir) => {
        // Leaves a partial result behind, which must not turn up in the entry that the next run
        // builds.
        fs.writeFileSync(path.join(dir, 'half.txt'), '');
        throw new Error('kapt failed');
      }),
      (error: Error) => {
        // The original message stays at the front, and the location of the unfinished folder is
        // added on a line of its own.
        assert.match(error.message, /^kapt failed\n\(the unfinished cache entry is kept in /);
        return true;
      },
    );
    assert.equal(fs.existsSync(path.join(parent, KEY)), false);
    const entry = await cachedEntry(parent, KEY, (dir) =>
      fs.writeFileSync(path.join(dir, 'out.txt'), 'built'),
    );
    // Only the new build's file is there: the retry started from an empty folder, not from the one
    // that holds `half.txt`.
    assert.deepEqual(fs.readdirSync(entry.dir), ['out.txt']);
  });

  void it('refuses a key that is not a hex digest', async () => {
    // The key becomes a folder name, so one with `../` could lead out of the cache. Uppercase hex
    // is refused as well.
    for (const key of ['../escape', '', 'ABCDEF0123456789']) {
      await assert.rejects(
        cachedEntry(folder(), key, () => undefined),
        /not a cache key/,
      );
    }
  });

  void it('being made removes entries unused for two weeks and scratch folders a day old', async () => {
    const parent = folder();
    const now = Date.now();
    // Makes a folder, then sets its times back by `ageMs`. The cases lie one minute to either side
    // of each limit, so they pin down the limit itself.
    const aged = (name: string, ageMs: number) => {
      const dir = path.join(parent, name);
      fs.mkdirSync(dir);
      const at = new Date(now - ageMs);
      fs.utimesSync(dir, at, at);
    };
    aged('aaaaaaaaaaaaaaaa', UNUSED_ENTRY_AGE_MS + 60_000);
    aged('bbbbbbbbbbbbbbbb', UNUSED_ENTRY_AGE_MS - 60_000);
    aged('cccccccccccccccc.building-x1', ABANDONED_BUILD_AGE_MS + 60_000);
    aged('dddddddddddddddd.building-x2', ABANDONED_BUILD_AGE_MS - 60_000);
    // The clock is fixed at the moment the ages were counted from, so a slow run cannot push the
    // younger folders over their limit.
    await cachedEntry(parent, KEY, () => undefined, { now: () => now });
    assert.deepEqual(fs.readdirSync(parent).sort(), [
      KEY,
      'bbbbbbbbbbbbbbbb',
      'dddddddddddddddd.building-x2',
    ]);
  });

  void it('found is marked used, so that it outlives entries no run uses', async () => {
    const parent = folder();
    const old = Date.now() - UNUSED_ENTRY_AGE_MS - 60_000;
    const entry = await cachedEntry(parent, KEY, () => undefined, { now: () => old });
    // Creating the folder stamped it with the real time, so it is aged by hand to one minute past
    // the limit.
    fs.utimesSync(entry.dir, new Date(old), new Date(old));
    // The failing build proves that the entry was found. This lookup must also renew the folder's
    // time, or the next call would remove it.
    await cachedEntry(parent, KEY, () => assert.fail('built again'));
    // Making another entry sets off the clearing; a mere lookup would not test it.
    await cachedEntry(parent, 'fedcba9876543210', () => undefined);
    assert.deepEqual(fs.readdirSync(parent).sort(), [KEY, 'fedcba9876543210']);
  });
});
