import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HeadlessReason } from '../options';
import {
  screenshotLines,
  shownPath,
  type StartUpFacts,
  startUpSummary,
} from '../start_up_messages';

const root = '/home/ana/tovi';

void describe('a path as the user reads it', () => {
  const cases: readonly [file: string, userDir: string, shown: string][] = [
    [`${root}/.tmp/device-storage`, root, '.tmp/device-storage'],
    // From a subfolder the project's folders are outside the user's: the whole path.
    [`${root}/.tmp/device-storage`, `${root}/src`, `${root}/.tmp/device-storage`],
    [`${root}/src/shot.png`, `${root}/src`, 'shot.png'],
    [root, root, '.'],
  ];
  for (const [file, userDir, shown] of cases) {
    void it(`${file} from ${userDir} is ${shown}`, () => {
      assert.equal(shownPath(file, userDir), shown);
    });
  }
});

const facts: StartUpFacts = {
  appOrigin: 'https://device.tovi.test',
  headless: undefined,
  webApp: 'https://app.tovi.test and https://other.example.test (demo, 127.0.0.1:40000)',
  storageDir: `${root}/.tmp/device-storage`,
  downloadsDir: `${root}/.tmp/device-storage/storage/emulated/0/Android/data/ro.tovi.app/files`,
  profileDir: `${root}/.tmp/preview-profile`,
  profileStart: 'kept',
  remoteDebuggingPort: undefined,
  screenFile: undefined,
  terminal: true,
  pid: 4242,
  userDir: root,
};

void describe("the preview's summary", () => {
  const modes: readonly [reason: HeadlessReason | undefined, shown: string][] = [
    [undefined, 'in Chromium (window; 412×915)'],
    ['--headless', 'in Chromium (headless: --headless; 412×915)'],
    ['no display', 'in Chromium (headless: no display, DISPLAY and WAYLAND_DISPLAY are not set;'],
  ];
  for (const [headless, shown] of modes) {
    void it(`says why it runs ${headless === undefined ? 'in a window' : `headless (${headless})`}`, () => {
      assert.ok(startUpSummary({ ...facts, headless }).includes(shown));
    });
  }

  const profiles: readonly [start: StartUpFacts['profileStart'], shown: string][] = [
    ['fresh', ".tmp/preview-profile  (new (--fresh): the app's first start ever)"],
    ['new', ".tmp/preview-profile  (new, none was there: the app's first start ever)"],
    ['kept', '.tmp/preview-profile  (kept from the last run; --fresh starts with a new one)'],
  ];
  for (const [profileStart, shown] of profiles) {
    void it(`says when the profile is ${profileStart}`, () => {
      assert.ok(startUpSummary({ ...facts, profileStart }).includes(shown));
    });
  }

  // Keys work in the browser's window and in a terminal someone types into; nowhere else.
  const keys: readonly [
    headless: HeadlessReason | undefined,
    terminal: boolean,
    shown: readonly string[],
    left: readonly string[],
  ][] = [
    [undefined, true, ['Esc or Alt+Left', 'Ctrl+C stops'], ['SIGINT']],
    ['no display', true, ['Ctrl+C stops'], ['Esc', 'Alt+Left']],
    ['--headless', false, ['SIGINT or SIGTERM to process 4242 stops'], ['Esc', 'Ctrl+C']],
  ];
  for (const [headless, terminal, shown, left] of keys) {
    void it(`names the keys someone can press: ${headless ?? 'window'}, terminal ${terminal}`, () => {
      const text = startUpSummary({ ...facts, headless, terminal });
      for (const hint of shown) assert.ok(text.includes(hint), hint);
      for (const hint of left) assert.ok(!text.includes(hint), hint);
    });
  }

  void it('names the saved screen and DevTools only when there are', () => {
    const plain = startUpSummary(facts);
    assert.doesNotMatch(plain, /screen\.png|DevTools/);
    const all = startUpSummary({
      ...facts,
      screenFile: `${root}/.tmp/preview/screen.png`,
      remoteDebuggingPort: 9222,
    });
    assert.match(all, /screen {9}\.tmp\/preview\/screen\.png \(saved at every change/);
    assert.match(all, /DevTools {7}http:\/\/127\.0\.0\.1:9222/);
  });
});

void describe('the end of a --screenshot run', () => {
  void it('names the page it shot and the whole path of the file', () => {
    assert.equal(
      screenshotLines({ kind: 'page', url: 'https://app.tovi.test/' }, `${root}/src/shot.png`),
      `Screenshot of https://app.tovi.test/ saved to ${root}/src/shot.png`,
    );
  });

  void it('gives the reason when no page showed, and still the file', () => {
    assert.equal(
      screenshotLines({ kind: 'noPage', reason: 'nowhere.invalid: no response' }, '/tmp/a.png'),
      'No page loaded: nowhere.invalid: no response\nThe screen, shot instead: /tmp/a.png',
    );
  });
});
