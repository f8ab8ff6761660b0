/**
 * The app lock's rules: when the app locks, what unlocks it, and what is held or refused while
 * it is locked. Pure: the app lock (app_lock.ts) feeds it the platform's events and acts on the
 * state it answers.
 */
import type { ClockReading } from '../../platform/clock/types';
import type { AuthenticationOutcome } from '../../platform/local_authentication/types';

/** The user's choice, as stored; `unknown` until the app has read it at its start. */
export type LockSetting = 'unknown' | 'on' | 'off';

/** What the lock screen says after a prompt ended without the user. */
export type LockNotice =
  | 'cancelled'
  | 'lockout'
  | 'noScreenLock'
  | 'unavailable'
  | 'failed'
  /** The stored setting could not be read: the app stays locked rather than guess. */
  | 'settingUnreadable';

export interface LockState {
  readonly setting: LockSetting;
  /** Whether the lock screen covers the app. True until the setting is known. */
  readonly locked: boolean;
  /** Whether the system's prompt is up to unlock. */
  readonly unlocking: boolean;
  /** When the app last went to the background unlocked, while it stays there. */
  readonly leftAt: ClockReading | undefined;
  readonly notice: LockNotice | undefined;
}

export type LockEvent =
  /** The stored setting, read at the app's start (a cold start). */
  | { readonly type: 'settingRead'; readonly enabled: boolean }
  /** The stored setting could not be read at the app's start. */
  | { readonly type: 'settingUnreadable' }
  /** The user turned the lock on or off (and the setting was stored). */
  | { readonly type: 'settingChanged'; readonly enabled: boolean }
  | { readonly type: 'background'; readonly at: ClockReading }
  | { readonly type: 'foreground'; readonly at: ClockReading }
  /** The app showed the system's prompt to unlock. */
  | { readonly type: 'unlockAsked' }
  | { readonly type: 'unlockEnded'; readonly outcome: AuthenticationOutcome };

/** A cold start: covered until the setting is read. */
export const INITIAL_LOCK_STATE: LockState = {
  setting: 'unknown',
  locked: true,
  unlocking: false,
  leftAt: undefined,
  notice: undefined,
};

/**
 * How far the wall clock may run behind the monotonic one between two readings before it counts
 * as set back (the two are read a moment apart, and rounded differently).
 */
export const CLOCK_SLACK_MS = 1000;

/**
 * Whether the time between `leftAt` and `at` is more than `timeoutMs`. Either clock can say so:
 * the wall clock counts the time the phone slept, which Android's monotonic clock does not; the
 * monotonic clock cannot be set back, which the wall clock can (Settings, or the network). A
 * wall clock that moved less than the monotonic one was set back: that counts as more too, or
 * setting the clock back by an hour would open an app left an hour ago.
 */
export function isBeyondTimeout(
  leftAt: ClockReading,
  at: ClockReading,
  timeoutMs: number,
): boolean {
  const wall = at.wall - leftAt.wall;
  const monotonic = at.monotonic - leftAt.monotonic;
  return wall > timeoutMs || monotonic > timeoutMs || wall < monotonic - CLOCK_SLACK_MS;
}

function noticeOf(outcome: AuthenticationOutcome): LockNotice | undefined {
  switch (outcome.kind) {
    case 'success':
      return undefined;
    case 'cancelled':
      return 'cancelled';
    case 'failed':
      switch (outcome.reason) {
        case 'lockout':
          return 'lockout';
        case 'noScreenLock':
          return 'noScreenLock';
        case 'unavailable':
          return 'unavailable';
        case 'timeout':
        case 'other':
          return 'failed';
      }
  }
}

/** The lock's state after `event`, with the build's time in the background (`timeoutMs`). */
export function nextLockState(state: LockState, event: LockEvent, timeoutMs: number): LockState {
  switch (event.type) {
    case 'settingRead':
      // Only the start reads it: a setting that is on locks the app at every cold start.
      if (state.setting !== 'unknown') return state;
      return event.enabled
        ? { ...state, setting: 'on', locked: true }
        : { ...state, setting: 'off', locked: false, notice: undefined };
    case 'settingUnreadable':
      if (state.setting !== 'unknown') return state;
      return { ...state, setting: 'on', locked: true, notice: 'settingUnreadable' };
    case 'settingChanged':
      // Only an unlocked app hears the page that changes it.
      if (state.locked) return state;
      return { ...state, setting: event.enabled ? 'on' : 'off' };
    case 'background':
      return state.locked ? state : { ...state, leftAt: event.at };
    case 'foreground': {
      const { leftAt } = state;
      if (leftAt === undefined) return state;
      const due =
        state.setting === 'on' && !state.locked && isBeyondTimeout(leftAt, event.at, timeoutMs);
      return due
        ? { ...state, locked: true, leftAt: undefined, notice: undefined }
        : { ...state, leftAt: undefined };
    }
    case 'unlockAsked':
      return state.locked && state.setting === 'on' ? { ...state, unlocking: true } : state;
    case 'unlockEnded': {
      if (!state.unlocking) return state;
      const notice = noticeOf(event.outcome);
      return notice === undefined
        ? { ...state, locked: false, unlocking: false, notice: undefined, leftAt: undefined }
        : { ...state, unlocking: false, notice };
    }
  }
}

/** Whether the app should show the system's prompt now, of its own accord (not on a retry). */
export function shouldAskToUnlock(before: LockState, after: LockState, onScreen: boolean): boolean {
  const newlyLocked = after.locked && (!before.locked || before.setting === 'unknown');
  return onScreen && newlyLocked && after.setting === 'on' && !after.unlocking;
}

/**
 * What may reach the app's page, and the page the app, while it is locked. Back is the back
 * rule's (features/back/back_rule.ts): while locked it leaves the app.
 */
export type LockedRequest =
  /** A tap on a tab of the bottom bar. */
  | 'tab'
  /** A call of `window.ToviNative.callHandler` from the page. */
  | 'bridgeCall'
  /** A tapped notification or a followed link, whose page the app would open. */
  | 'entry';

/** How a request is treated. */
export type LockedAnswer =
  /** As when there is no lock. */
  | 'pass'
  /** Nothing happens. */
  | 'ignore'
  /** Kept, and carried out once the app is unlocked. */
  | 'hold';

const WHILE_LOCKED: Readonly<Record<LockedRequest, LockedAnswer>> = {
  tab: 'ignore',
  bridgeCall: 'hold',
  entry: 'hold',
};

/** How `request` is treated in `state`. */
export function answerWhileLocked(state: LockState, request: LockedRequest): LockedAnswer {
  return state.locked ? WHILE_LOCKED[request] : 'pass';
}
