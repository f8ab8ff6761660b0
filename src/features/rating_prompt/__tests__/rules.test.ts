import {
  DAY_MS,
  next,
  type RatingPromptState,
  shouldOpen,
  stateFromStored,
  storedValues,
} from '../rules';

const T0 = Date.UTC(2026, 0, 10, 9, 30, 0);
const state = (change: Partial<RatingPromptState> = {}): RatingPromptState => ({
  minimumDate: T0 - DAY_MS,
  launches: 5,
  doNotOpenAgain: false,
  ...change,
});

describe('next', () => {
  test.each<[string, RatingPromptState, Parameters<typeof next>[1], RatingPromptState]>([
    ['a start counts one', state({ launches: 4 }), 'started', state({ launches: 5 })],
    [
      'a start counts up from below zero',
      state({ launches: -3 }),
      'started',
      state({ launches: -2 }),
    ],
    [
      '"later" takes ten starts off and puts the date seven days on',
      state({ launches: 5 }),
      'later',
      state({ launches: -5, minimumDate: T0 + 7 * DAY_MS }),
    ],
    ['"rate" ends the prompt', state(), 'rate', state({ doNotOpenAgain: true })],
    ['"no" ends the prompt', state(), 'no', state({ doNotOpenAgain: true })],
    [
      'a count at the end of the exact range stays there',
      state({ launches: Number.MAX_SAFE_INTEGER }),
      'started',
      state({ launches: Number.MAX_SAFE_INTEGER }),
    ],
    [
      'and at its other end too',
      state({ launches: Number.MIN_SAFE_INTEGER + 3 }),
      'later',
      state({ launches: Number.MIN_SAFE_INTEGER, minimumDate: T0 + 7 * DAY_MS }),
    ],
  ])('%s', (_name, before, event, after) => {
    expect(next(before, event, T0)).toEqual(after);
  });
});

describe('shouldOpen', () => {
  test.each<[string, RatingPromptState, number, boolean]>([
    ['five starts after the date', state(), T0, true],
    ['four starts', state({ launches: 4 }), T0, false],
    ['at the date itself: "strictly after"', state({ minimumDate: T0 }), T0, false],
    ['one moment after the date', state({ minimumDate: T0 }), T0 + 1, true],
    ['after an end, whatever the count', state({ launches: 50, doNotOpenAgain: true }), T0, false],
  ])('%s: %s', (_name, s, now, opens) => {
    expect(shouldOpen(s, now)).toBe(opens);
  });
});

describe('stored values', () => {
  const stored = (values: Record<string, unknown>) =>
    new Map(Object.entries(values).map(([key, value]) => [`rateMyApp_${key}`, value]));

  test.each<[string, Record<string, unknown>, RatingPromptState]>([
    [
      'all three, as stored',
      { launches: 4, minimumDate: T0 - 5, doNotOpenAgain: true },
      { launches: 4, minimumDate: T0 - 5, doNotOpenAgain: true },
    ],
    ['none: the first start', {}, { launches: 0, minimumDate: T0, doNotOpenAgain: false }],
    [
      'values of the wrong type read as absent',
      { launches: '7', minimumDate: '2026-01-01T00:00:00Z', doNotOpenAgain: 'true' },
      { launches: 0, minimumDate: T0, doNotOpenAgain: false },
    ],
    [
      'numbers that are not integers, or beyond the exact range, read as absent',
      { launches: 4.5, minimumDate: 1e300, doNotOpenAgain: 0 },
      { launches: 0, minimumDate: T0, doNotOpenAgain: false },
    ],
    [
      'a count beyond the exact range reads as absent',
      { launches: Number.MAX_SAFE_INTEGER + 2 },
      { launches: 0, minimumDate: T0, doNotOpenAgain: false },
    ],
  ])('%s', (_name, values, expected) => {
    expect(stateFromStored(stored(values), T0 + 0.5)).toEqual(expected);
  });

  test('are written under the keys phones already hold', () => {
    expect(storedValues(state({ minimumDate: T0 + 0.75 }))).toEqual({
      rateMyApp_minimumDate: T0,
      rateMyApp_launches: 5,
      rateMyApp_doNotOpenAgain: false,
    });
  });
});
