import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { userScriptSettled } from '../app_driver';

const HOST = 'app.tovi.test';
const line = (channel: string, message: string) => ({ channel, message });
const started = line('system', 'app started');
const asked = (status: number, conditional = false) =>
  line(
    'http',
    `GET https://${HOST}/mobile/script.js${conditional ? ' (If-None-Match)' : ''} → ${status}`,
  );
const wrote = line(
  'private files',
  'wrote /data/user/0/ro.tovi.app/files/tovi/user_script/kept.json (1744 bytes)',
);

void describe("a start's user script, as the driver waits for it", () => {
  const cases: readonly [what: string, log: ReturnType<typeof line>[], settled: boolean][] = [
    ['not asked for yet', [started], false],
    ['answered, its copy not yet written', [started, asked(200)], false],
    ['answered and kept', [started, asked(200), wrote], true],
    ['confirmed and kept', [started, asked(304, true), wrote], true],
    ['gone from the server', [started, asked(404, true)], true],
    [
      'unanswered, the kept copy unchecked',
      [started, line('app', 'The kept user script … could not be checked (…); it stays kept')],
      true,
    ],
    [
      'unanswered at a start without a copy',
      [
        started,
        line('app', 'The user script …: no response (…); no internet, waiting for a retry'),
      ],
      true,
    ],
    // What an earlier start did counts for nothing.
    ['written by the start before', [started, asked(200), wrote, started], false],
  ];
  for (const [what, log, settled] of cases) {
    void it(`${settled ? 'is' : 'is not'} settled when ${what}`, () => {
      assert.equal(userScriptSettled(log, HOST), settled);
    });
  }
});
