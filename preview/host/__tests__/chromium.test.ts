import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { scratchFolder } from '../../device/__tests__/helpers';
import { chromiumArgs, ChromiumNotFoundError, findChromium, prepareProfile } from '../chromium';

const root = scratchFolder();
function executable(...parts: string[]): string {
  const file = path.join(root, ...parts);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\n', { mode: 0o755 });
  return file;
}
const onPath = executable('bin', 'chromium');
const configured = executable('opt', 'chrome');
fs.writeFileSync(path.join(root, 'plain'), 'not executable', { mode: 0o644 });

void describe('finding Chromium', () => {
  void it('takes CHROMIUM_PATH first, then PATH', () => {
    assert.equal(
      findChromium({ CHROMIUM_PATH: configured, PATH: path.dirname(onPath) }),
      configured,
    );
    assert.equal(
      findChromium({ PATH: `/nowhere${path.delimiter}${path.dirname(onPath)}` }),
      onPath,
    );
  });

  void it('says how to install it when there is none', () => {
    const absent = {
      ...fs,
      accessSync: () => {
        throw new Error('ENOENT');
      },
    } as typeof fs;
    assert.throws(
      () => findChromium({ PATH: '/nowhere' }, absent),
      (error: unknown) => {
        assert.ok(error instanceof ChromiumNotFoundError);
        assert.match(error.message, /apt-get install chromium/);
        assert.match(error.message, /CHROMIUM_PATH=/);
        return true;
      },
    );
  });

  void it('does not look further when CHROMIUM_PATH names no executable', () => {
    assert.throws(
      () => findChromium({ CHROMIUM_PATH: path.join(root, 'plain'), PATH: path.dirname(onPath) }),
      /not an executable file/,
    );
  });
});

void describe('Chromium switches', () => {
  const base = { executablePath: 'chromium', profileDir: root, headless: true, isRoot: false };

  void it('keep the browser off the network and map the made-up names', () => {
    const args = chromiumArgs({
      ...base,
      hostResolverRules: 'MAP a.test 127.0.0.1:1',
      remoteDebuggingPort: undefined,
    });
    for (const flag of [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ]) {
      assert.ok(args.includes(flag), flag);
    }
    assert.ok(args.includes('--host-resolver-rules=MAP a.test 127.0.0.1:1'));
    assert.ok(!args.some((arg) => arg.startsWith('--remote-debugging-port')));
  });

  void it('open the debugging port only when asked', () => {
    const args = chromiumArgs({ ...base, hostResolverRules: undefined, remoteDebuggingPort: 9222 });
    assert.ok(args.includes('--remote-debugging-port=9222'));
    assert.ok(!args.some((arg) => arg.startsWith('--host-resolver-rules')));
  });
});

void describe('profile', () => {
  void it('allows third-party cookies, keeps other preferences, and starts over when fresh', () => {
    const profile = path.join(root, 'profile');
    const file = path.join(profile, 'Default', 'Preferences');
    prepareProfile(profile, false);
    const prefs = JSON.parse(fs.readFileSync(file, 'utf8')) as { profile: Record<string, unknown> };
    assert.equal(prefs.profile.cookie_controls_mode, 0);

    fs.writeFileSync(
      file,
      JSON.stringify({ browser: { x: 1 }, profile: { name: 'Tovi', cookie_controls_mode: 1 } }),
    );
    fs.writeFileSync(path.join(profile, 'Default', 'Cookies'), 'cookies');
    prepareProfile(profile, false);
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), {
      browser: { x: 1 },
      profile: { name: 'Tovi', cookie_controls_mode: 0, exit_type: 'Normal' },
    });
    assert.ok(fs.existsSync(path.join(profile, 'Default', 'Cookies')));

    prepareProfile(profile, true);
    assert.equal(fs.existsSync(path.join(profile, 'Default', 'Cookies')), false);
  });
});
