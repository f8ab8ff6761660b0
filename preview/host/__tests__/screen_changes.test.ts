import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  afterFrame,
  afterShot,
  MAX_LAG_MS,
  MIN_GAP_MS,
  NOTHING_SAVED,
  QUIET_MS,
  shotDueAt,
  type ShotState,
} from '../screen_changes';

/** What the screen does: a frame with its fingerprint, or a shot begun and ended. */
type Step =
  | readonly ['frame', print: string, at: number]
  | readonly ['shot', from: number, to: number];

/** Plays the steps; a shot saves the screen the newest frame showed when it began. */
function play(steps: readonly Step[], state: ShotState = NOTHING_SAVED): ShotState {
  for (const step of steps) {
    state =
      step[0] === 'frame'
        ? afterFrame(state, step[1], step[2])
        : afterShot(state, state.latest, step[1], step[2]);
  }
  return state;
}

/** Screen "a" saved by a shot from 0 to 50 ms. */
const savedA: readonly Step[] = [
  ['frame', 'a', 0],
  ['shot', 0, 50],
];

void describe('when the screen is saved', () => {
  const cases: readonly [what: string, steps: readonly Step[], due: number | undefined][] = [
    ['a first frame, once the screen is still', [['frame', 'a', 0]], QUIET_MS],
    [
      'a change, once the screen has been still since its last frame',
      [...savedA, ['frame', 'b', 1500], ['frame', 'c', 1600]],
      1600 + QUIET_MS,
    ],
    [
      'an animation, at most the longest lag after it began',
      [
        ...savedA,
        ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((i): Step => ['frame', `b${i}`, 1500 + i * 250]),
      ],
      1500 + MAX_LAG_MS,
    ],
    [
      'never, for a frame that draws the saved screen again',
      [...savedA, ['frame', 'a', 1500]],
      undefined,
    ],
    [
      'never, for a change undone before the shot',
      [...savedA, ['frame', 'b', 1500], ['frame', 'a', 1600]],
      undefined,
    ],
    [
      "never, for the shot's own redraws that end on the saved screen",
      [...savedA, ['frame', 'x', 60], ['frame', 'a', 70]],
      undefined,
    ],
    [
      'not sooner than the shortest gap after the last shot',
      [...savedA, ['frame', 'b', 100]],
      MIN_GAP_MS,
    ],
  ];
  for (const [what, steps, due] of cases) {
    void it(what, () => {
      assert.equal(shotDueAt(play(steps)), due);
    });
  }

  void it('keeps a change that came while a shot was being taken', () => {
    // The shot began on "a"; "b" came before it ended, so the file may not show it.
    const state = afterShot(
      play([
        ['frame', 'a', 0],
        ['frame', 'b', 20],
      ]),
      'a',
      0,
      50,
    );
    assert.equal(state.saved, 'a');
    assert.equal(shotDueAt(state), MIN_GAP_MS);
    assert.equal(shotDueAt(play([['shot', 2000, 2050]], state)), undefined);
  });
});
