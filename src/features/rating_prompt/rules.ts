/**
 * When the app asks the user to rate it, as a reducer over plain values: `next(state, event,
 * now)` after each start and each answer, `shouldOpen(state, now)` at a start. First asked at the
 * fifth start; "later" postpones it by seven days and ten starts; rating or declining ends it.
 */

/** 24 hours of elapsed time (not a calendar day: a day with a clock change has no say). */
export const DAY_MS = 24 * 60 * 60 * 1000;

export const RATING_RULES = {
  /** Days from the first start until the dialog may open. */
  initialDays: 0,
  /** Starts counted before the dialog opens. */
  requiredLaunches: 5,
  postponeDays: 7,
  postponeLaunches: 10,
} as const;

/** What the prompt remembers across starts (kept in the preferences). */
export interface RatingPromptState {
  /** Milliseconds since the epoch after which the dialog may open. */
  readonly minimumDate: number;
  /** Starts counted; "later" can make it negative. */
  readonly launches: number;
  /** Set for good once the user has rated the app or declined. */
  readonly doNotOpenAgain: boolean;
}

/** A start of the app, or the user's answer in the dialog ("later" also for a dismissal). */
export type RatingPromptEvent = 'started' | 'rate' | 'later' | 'no';

/**
 * The stored preference keys. Users' phones hold these names: they never change.
 */
export const PREFERENCE_KEYS: Readonly<Record<keyof RatingPromptState, string>> = {
  minimumDate: 'rateMyApp_minimumDate',
  launches: 'rateMyApp_launches',
  doNotOpenAgain: 'rateMyApp_doNotOpenAgain',
};

/** Counts stay in the range where every step of one is exact and the value can be stored. */
function clampCount(count: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(Number.MIN_SAFE_INTEGER, count));
}

function storedInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The state from the stored values. A value that is absent, of another type, or out of range
 * reads as absent: the date as the first start's (`now` plus the initial days), the count as 0,
 * the flag as unset.
 */
export function stateFromStored(
  stored: ReadonlyMap<string, unknown>,
  now: number,
): RatingPromptState {
  const flag = stored.get(PREFERENCE_KEYS.doNotOpenAgain);
  return {
    minimumDate:
      storedInteger(stored.get(PREFERENCE_KEYS.minimumDate)) ??
      Math.trunc(now) + RATING_RULES.initialDays * DAY_MS,
    launches: storedInteger(stored.get(PREFERENCE_KEYS.launches)) ?? 0,
    doNotOpenAgain: typeof flag === 'boolean' ? flag : false,
  };
}

/** The values to store for `state`, by their preference keys. */
export function storedValues(state: RatingPromptState): Record<string, number | boolean> {
  return {
    [PREFERENCE_KEYS.minimumDate]: Math.trunc(state.minimumDate),
    [PREFERENCE_KEYS.launches]: state.launches,
    [PREFERENCE_KEYS.doNotOpenAgain]: state.doNotOpenAgain,
  };
}

/** The state after `event` at time `now`. */
export function next(
  state: RatingPromptState,
  event: RatingPromptEvent,
  now: number,
): RatingPromptState {
  switch (event) {
    case 'started':
      return { ...state, launches: clampCount(state.launches + 1) };
    case 'later':
      return {
        ...state,
        minimumDate: Math.trunc(now + RATING_RULES.postponeDays * DAY_MS),
        launches: clampCount(state.launches - RATING_RULES.postponeLaunches),
      };
    case 'rate':
    case 'no':
      return { ...state, doNotOpenAgain: true };
  }
}

/** Whether the dialog opens: strictly after the date, with enough starts, never after an end. */
export function shouldOpen(state: RatingPromptState, now: number): boolean {
  return (
    now > state.minimumDate &&
    state.launches >= RATING_RULES.requiredLaunches &&
    !state.doNotOpenAgain
  );
}
