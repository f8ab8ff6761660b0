import type { ClockReading } from '../../../platform/clock/types';
import {
  answerWhileLocked,
  INITIAL_LOCK_STATE,
  isBeyondTimeout,
  type LockedRequest,
  type LockEvent,
  type LockState,
  nextLockState,
  shouldAskToUnlock,
} from '../rules';

const TIMEOUT = 120_000;
const T0: ClockReading = { wall: 1_800_000_000_000, monotonic: 10_000 };
/** `ms` later on both clocks, or on the wall clock alone (the phone slept). */
const later = (ms: number, monotonicMs = ms): ClockReading => ({
  wall: T0.wall + ms,
  monotonic: T0.monotonic + monotonicMs,
});

const UNLOCKED_ON: LockState = { ...INITIAL_LOCK_STATE, setting: 'on', locked: false };
const LOCKED_ON: LockState = { ...INITIAL_LOCK_STATE, setting: 'on', locked: true };
const OFF: LockState = { ...INITIAL_LOCK_STATE, setting: 'off', locked: false };

const run = (state: LockState, ...events: LockEvent[]) =>
  events.reduce((s, event) => nextLockState(s, event, TIMEOUT), state);

describe('when the app locks', () => {
  test.each<[string, LockState, LockEvent[], boolean]>([
    [
      'a cold start with the lock on',
      INITIAL_LOCK_STATE,
      [{ type: 'settingRead', enabled: true }],
      true,
    ],
    [
      'a cold start with the lock off',
      INITIAL_LOCK_STATE,
      [{ type: 'settingRead', enabled: false }],
      false,
    ],
    [
      'a cold start whose setting cannot be read',
      INITIAL_LOCK_STATE,
      [{ type: 'settingUnreadable' }],
      true,
    ],
    ['before the setting is read', INITIAL_LOCK_STATE, [], true],
    [
      'back after exactly the timeout',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(TIMEOUT) },
      ],
      false,
    ],
    [
      'back after a millisecond more than the timeout',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(TIMEOUT + 1) },
      ],
      true,
    ],
    [
      'back after an hour the phone slept through (the monotonic clock stood still)',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(3_600_000, 5_000) },
      ],
      true,
    ],
    [
      'back after an hour with the wall clock set back by an hour',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(0, 3_600_000) },
      ],
      true,
    ],
    [
      'back after a minute with the wall clock set back by an hour',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(-3_540_000, 60_000) },
      ],
      true,
    ],
    [
      'back after a minute with the wall clock set forward by an hour',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(3_660_000, 60_000) },
      ],
      true,
    ],
    [
      'back after an hour with the lock off',
      OFF,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(3_600_000) },
      ],
      false,
    ],
    [
      'the lock turned on, then an hour away',
      OFF,
      [
        { type: 'settingChanged', enabled: true },
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(3_600_000) },
      ],
      true,
    ],
    [
      'the lock turned off, then an hour away',
      UNLOCKED_ON,
      [
        { type: 'settingChanged', enabled: false },
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(3_600_000) },
      ],
      false,
    ],
    [
      'a foreground without a background before it (the app started there)',
      UNLOCKED_ON,
      [{ type: 'foreground', at: later(3_600_000) }],
      false,
    ],
    [
      'two short trips away that add up to more than the timeout',
      UNLOCKED_ON,
      [
        { type: 'background', at: T0 },
        { type: 'foreground', at: later(90_000) },
        { type: 'background', at: later(91_000) },
        { type: 'foreground', at: later(181_000) },
      ],
      false,
    ],
  ])('%s: locked %s', (_what, state, events, locked) => {
    expect(run(state, ...events).locked).toBe(locked);
  });

  test('the setting is read once: a later read changes nothing', () => {
    const started = run(INITIAL_LOCK_STATE, { type: 'settingRead', enabled: false });
    expect(run(started, { type: 'settingRead', enabled: true })).toBe(started);
  });
});

describe('what unlocks it', () => {
  const asked = run(LOCKED_ON, { type: 'unlockAsked' });

  test.each<[string, LockEvent, Partial<LockState>]>([
    ['a confirmed user', { type: 'unlockEnded', outcome: { kind: 'success' } }, { locked: false }],
    [
      'a cancelled prompt',
      { type: 'unlockEnded', outcome: { kind: 'cancelled' } },
      { locked: true, notice: 'cancelled' },
    ],
    [
      'too many attempts',
      { type: 'unlockEnded', outcome: { kind: 'failed', reason: 'lockout' } },
      { locked: true, notice: 'lockout' },
    ],
    [
      'a screen lock removed since',
      { type: 'unlockEnded', outcome: { kind: 'failed', reason: 'noScreenLock' } },
      { locked: true, notice: 'noScreenLock' },
    ],
    [
      'a prompt that timed out',
      { type: 'unlockEnded', outcome: { kind: 'failed', reason: 'timeout' } },
      { locked: true, notice: 'failed' },
    ],
    [
      'going away and coming back an hour later',
      { type: 'foreground', at: later(3_600_000) },
      { locked: true },
    ],
    [
      'turning the setting off from a page',
      { type: 'settingChanged', enabled: false },
      { locked: true, setting: 'on' },
    ],
  ])('%s', (_what, event, expected) => {
    expect(run(asked, event)).toMatchObject({
      ...expected,
      unlocking: event.type !== 'unlockEnded',
    });
  });

  test('an answer that no prompt asked for unlocks nothing', () => {
    expect(run(LOCKED_ON, { type: 'unlockEnded', outcome: { kind: 'success' } })).toBe(LOCKED_ON);
  });

  test('a retry after a cancel, then a success, clears the notice', () => {
    const state = run(
      asked,
      { type: 'unlockEnded', outcome: { kind: 'cancelled' } },
      { type: 'unlockAsked' },
      { type: 'unlockEnded', outcome: { kind: 'success' } },
    );
    expect(state).toEqual(UNLOCKED_ON);
  });

  test('nothing asks to unlock an app whose lock is off or not yet known', () => {
    expect(run(OFF, { type: 'unlockAsked' }).unlocking).toBe(false);
    expect(run(INITIAL_LOCK_STATE, { type: 'unlockAsked' }).unlocking).toBe(false);
  });
});

describe('when the prompt shows of its own accord', () => {
  const away = run(UNLOCKED_ON, { type: 'background', at: T0 });
  test.each<[string, LockState, LockEvent, boolean, boolean]>([
    [
      'a cold start, on screen',
      INITIAL_LOCK_STATE,
      { type: 'settingRead', enabled: true },
      true,
      true,
    ],
    [
      'a cold start with the lock off',
      INITIAL_LOCK_STATE,
      { type: 'settingRead', enabled: false },
      true,
      false,
    ],
    [
      'a cold start, off screen',
      INITIAL_LOCK_STATE,
      { type: 'settingRead', enabled: true },
      false,
      false,
    ],
    ['back after the timeout', away, { type: 'foreground', at: later(TIMEOUT + 1) }, true, true],
    ['back within the timeout', away, { type: 'foreground', at: later(1000) }, true, false],
    [
      'a cancelled prompt (the retry button asks)',
      run(LOCKED_ON, { type: 'unlockAsked' }),
      { type: 'unlockEnded', outcome: { kind: 'cancelled' } },
      true,
      false,
    ],
  ])('%s: %s', (_what, before, event, onScreen, asks) => {
    expect(shouldAskToUnlock(before, run(before, event), onScreen)).toBe(asks);
  });
});

describe('what is blocked while locked', () => {
  test.each<[LockedRequest, string]>([
    ['tab', 'ignore'],
    ['bridgeCall', 'hold'],
    ['entry', 'hold'],
  ])('%s: %s while locked, passes while unlocked', (request, answer) => {
    expect(answerWhileLocked(LOCKED_ON, request)).toBe(answer);
    expect(answerWhileLocked(INITIAL_LOCK_STATE, request)).toBe(answer);
    expect(answerWhileLocked(UNLOCKED_ON, request)).toBe('pass');
    expect(answerWhileLocked(OFF, request)).toBe('pass');
  });
});

describe('isBeyondTimeout', () => {
  test.each([
    [later(0), false],
    [later(500, 1400), false],
    [later(0, 1001), true],
    [later(0, TIMEOUT + 1), true],
  ])('%j', (at, beyond) => {
    expect(isBeyondTimeout(T0, at, TIMEOUT)).toBe(beyond);
  });

  test('a timeout of 0 locks at every return that took any time', () => {
    expect(isBeyondTimeout(T0, later(1), 0)).toBe(true);
  });
});
