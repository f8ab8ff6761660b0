import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { scratchFolder } from '../../device/__tests__/helpers';
import {
  chromiumArgs,
  ChromiumNotFoundError,
  ChromiumStartError,
  findChromium,
  launchChromium,
  launchFailure,
  prepareProfile,
  type ProcessFacts,
  profileHolder,
} from '../chromium';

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
    assert.equal(prepareProfile(profile, false), 'new');
    const prefs = JSON.parse(fs.readFileSync(file, 'utf8')) as { profile: Record<string, unknown> };
    assert.equal(prefs.profile.cookie_controls_mode, 0);

    fs.writeFileSync(
      file,
      JSON.stringify({ browser: { x: 1 }, profile: { name: 'Tovi', cookie_controls_mode: 1 } }),
    );
    fs.writeFileSync(path.join(profile, 'Default', 'Cookies'), 'cookies');
    assert.equal(prepareProfile(profile, false), 'kept');
    assert.deepEqual(JSON.parse(fs.readFileSync(file, 'utf8')), {
      browser: { x: 1 },
      profile: { name: 'Tovi', cookie_controls_mode: 0, exit_type: 'Normal' },
    });
    assert.ok(fs.existsSync(path.join(profile, 'Default', 'Cookies')));

    assert.equal(prepareProfile(profile, true), 'fresh');
    assert.equal(fs.existsSync(path.join(profile, 'Default', 'Cookies')), false);
  });
});

void describe('a profile another Chromium holds', () => {
  const profile = path.join(root, 'held');
  // A Chromium on this profile, process 100 of this computer; process 200 runs something else.
  const processes: ProcessFacts = {
    hostname: 'laptop',
    commandLine: (pid) =>
      pid === 100
        ? ['/usr/bin/chromium', '--headless', `--user-data-dir=${profile}`, 'about:blank']
        : pid === 200
          ? ['/usr/bin/python3', 'server.py']
          : undefined,
  };
  const cases: readonly [lock: string | undefined, holder: unknown][] = [
    [undefined, undefined],
    ['laptop-100', { host: 'laptop', pid: 100, here: true }],
    // Left by a Chromium that crashed: its process has gone, or its number is another's now.
    ['laptop-300', undefined],
    ['laptop-200', undefined],
    // A profile on a shared disk, held from another computer: taken at its word.
    ['build-box-7-100', { host: 'build-box-7', pid: 100, here: false }],
    ['not a lock', undefined],
  ];
  for (const [lock, holder] of cases) {
    void it(`${lock ?? 'no lock'}: ${holder === undefined ? 'free' : 'held'}`, () => {
      fs.rmSync(profile, { recursive: true, force: true });
      fs.mkdirSync(profile, { recursive: true });
      if (lock !== undefined) fs.symlinkSync(lock, path.join(profile, 'SingletonLock'));
      assert.deepEqual(profileHolder(profile, processes), holder);
    });
  }
});

void describe("a launch's failure in one line", () => {
  const launch = { profileDir: '/p/profile', headless: false };
  // Playwright's messages as it gives them, its call log cut short.
  const callLog = '\nCall log:\n  - <launching> /usr/bin/chromium --disable-field-trial-config …';
  const cases: readonly [
    what: string,
    message: string,
    env: Record<string, string>,
    line: RegExp,
  ][] = [
    [
      'the profile in use',
      `browserType.launchPersistentContext: Failed to create a ProcessSingleton for your profile directory. This usually means that the profile is already in use by another instance of Chromium.${callLog}`,
      {},
      /^The profile \/p\/profile is in use by another Chromium: stop that preview first/,
    ],
    [
      'no X server at DISPLAY',
      `browserType.launchPersistentContext: Target page, context or browser has been closed\nBrowser logs:\n\n╔══╗\n║ Looks like you launched a headed browser without having a XServer running. ║${callLog}\n  - [pid=1][err] ERROR:ui/ozone/platform/x11/ozone_platform_x11.cc:257] Missing X server or $DISPLAY`,
      { DISPLAY: ':99' },
      /^No display at DISPLAY=:99: Chromium could not open its window\. Run with --headless, or unset DISPLAY\.$/,
    ],
    [
      'no Wayland compositor',
      `browserType.launchPersistentContext: Target page, context or browser has been closed${callLog}\n  - [err] Failed to connect to Wayland display`,
      { WAYLAND_DISPLAY: 'wayland-9' },
      /^No display at WAYLAND_DISPLAY=wayland-9: .* unset WAYLAND_DISPLAY\.$/,
    ],
    [
      'anything else',
      `browserType.launchPersistentContext: Chromium distribution 'chrome' is not found${callLog}`,
      {},
      /^Chromium did not start: browserType\.launchPersistentContext: Chromium distribution 'chrome' is not found \(DEBUG=pw:browser/,
    ],
  ];
  for (const [what, message, env, line] of cases) {
    void it(what, () => {
      const failure = launchFailure(new Error(message), launch, env);
      assert.ok(failure instanceof ChromiumStartError);
      assert.match(failure.message, line);
      assert.doesNotMatch(failure.message, /\n|Call log/);
    });
  }
});

const executablePath = [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].find(
  (candidate): candidate is string => candidate !== undefined && fs.existsSync(candidate),
);

void describe('launching the real Chromium', { skip: executablePath === undefined }, () => {
  const launch = (profileDir: string, headless: boolean, env?: Record<string, string>) =>
    launchChromium({
      executablePath: executablePath ?? '',
      profileDir,
      headless,
      hostResolverRules: undefined,
      remoteDebuggingPort: undefined,
      isRoot: process.getuid?.() === 0,
      ...(env === undefined ? {} : { env: { ...process.env, ...env } }),
    });

  void it('tells a second start on a profile in use what to do, and finds who holds it', async () => {
    const profile = path.join(root, 'in-use');
    const first = await launch(profile, true);
    try {
      const holder = profileHolder(profile);
      assert.equal(holder?.here, true);
      await assert.rejects(launch(profile, true), (error: unknown) => {
        assert.ok(error instanceof ChromiumStartError);
        assert.match(error.message, /^The profile .*in-use is in use by another Chromium: stop/);
        return true;
      });
    } finally {
      await first.close();
    }
    assert.equal(profileHolder(profile), undefined);
  });

  void it('tells a start with a display that is not there what to do', async () => {
    await assert.rejects(
      launch(path.join(root, 'no-display'), false, { DISPLAY: ':4077', WAYLAND_DISPLAY: '' }),
      (error: unknown) => {
        assert.ok(error instanceof ChromiumStartError);
        assert.equal(
          error.message,
          'No display at DISPLAY=:4077: Chromium could not open its window. Run with --headless, or unset DISPLAY.',
        );
        return true;
      },
    );
  });
});
