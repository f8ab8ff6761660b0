import { FakePreferences } from '../../../platform/preferences/fake';
import { FakeStoreListing } from '../../../platform/store_launch/fake';
import { type RatingAnswer, RatingPrompt, runRatingPrompt } from '../prompt';
import { DAY_MS } from '../rules';

const T0 = Date.UTC(2026, 0, 10, 9, 30, 0);
const MINUTE = 60_000;

/** A device with its preferences and a clock that the test moves. */
function device() {
  const preferences = new FakePreferences();
  const storeListing = new FakeStoreListing();
  let time = T0;
  const clock = {
    now: () => time,
    advance(ms: number) {
      time += ms;
    },
    set(ms: number) {
      time = ms;
    },
  };
  const prompt = () =>
    new RatingPrompt({ preferences, openStoreListing: storeListing.open, now: clock.now });
  /** One start of the app: answers whether the dialog opens. */
  async function start(): Promise<{ prompt: RatingPrompt; opens: boolean }> {
    const p = prompt();
    return { prompt: p, opens: await p.start() };
  }
  const stored = () => Object.fromEntries(preferences.values);
  return { preferences, storeListing, clock, start, stored };
}

/** Starts the app until the dialog would open (the fifth start of a fresh install). */
async function startUntilDialog(d: ReturnType<typeof device>): Promise<RatingPrompt> {
  for (;;) {
    const { prompt, opens } = await d.start();
    if (opens) return prompt;
    d.clock.advance(MINUTE);
  }
}

describe('over starts of the app', () => {
  test('a fresh install opens the dialog at the fifth start, writing all three values each time', async () => {
    const d = device();
    const opens: boolean[] = [];
    for (let n = 1; n <= 5; n += 1) {
      opens.push((await d.start()).opens);
      if (n === 1) {
        expect(d.stored()).toEqual({
          rateMyApp_minimumDate: T0,
          rateMyApp_launches: 1,
          rateMyApp_doNotOpenAgain: false,
        });
      }
      d.clock.advance(MINUTE);
    }
    expect(opens).toEqual([false, false, false, false, true]);
    expect(d.preferences.writes).toEqual(
      Array(5).fill(['rateMyApp_minimumDate', 'rateMyApp_launches', 'rateMyApp_doNotOpenAgain']),
    );
  });

  test('"later" takes ten starts and seven days of elapsed time off, and both must pass', async () => {
    const d = device();
    const prompt = await startUntilDialog(d);
    const later = d.clock.now();
    await prompt.answer('later');
    expect(d.stored()).toEqual({
      rateMyApp_minimumDate: later + 7 * DAY_MS,
      rateMyApp_launches: -5,
      rateMyApp_doNotOpenAgain: false,
    });
    // Ten starts within six days bring the count back to 5, but the date has not passed.
    const opens: boolean[] = [];
    for (let n = 1; n <= 10; n += 1) {
      d.clock.advance(DAY_MS / 2);
      opens.push((await d.start()).opens);
    }
    expect(opens).toEqual(Array(10).fill(false));
    d.clock.set(later + 7 * DAY_MS + 1);
    expect((await d.start()).opens).toBe(true);
  });

  test.each<RatingAnswer>(['rate', 'no'])(
    '"%s" ends the prompt for good, while the starts are still counted',
    async (answer) => {
      const d = device();
      await (await startUntilDialog(d)).answer(answer);
      for (let n = 1; n <= 20; n += 1) {
        d.clock.advance(10 * DAY_MS);
        expect((await d.start()).opens).toBe(false);
      }
      expect(d.stored().rateMyApp_launches).toBe(25);
    },
  );

  test('an answer that could not be stored changes nothing and can be given again', async () => {
    const d = device();
    const prompt = await startUntilDialog(d);
    d.preferences.writeError = new Error('disk full');
    await expect(prompt.answer('later')).rejects.toThrow('disk full');
    expect(d.stored().rateMyApp_launches).toBe(5);
    d.preferences.writeError = undefined;
    await prompt.answer('later');
    expect(d.stored().rateMyApp_launches).toBe(-5);
  });

  test('preferences that cannot be read fail the start', async () => {
    const d = device();
    d.preferences.read = () => Promise.reject(new Error('storage is locked'));
    await expect(d.start()).rejects.toThrow('storage is locked');
  });
});

describe('runRatingPrompt', () => {
  async function atFifthStart(answer: RatingAnswer | undefined, isOpen = true) {
    const d = device();
    d.preferences.values.set('rateMyApp_launches', 4);
    d.preferences.values.set('rateMyApp_minimumDate', T0 - 1000);
    const prompt = new RatingPrompt({
      preferences: d.preferences,
      openStoreListing: d.storeListing.open,
      now: () => T0,
    });
    const shown: RatingPrompt[] = [];
    const run = runRatingPrompt(prompt, {
      isOpen: () => isOpen,
      showDialog: async (p) => {
        shown.push(p);
        return answer;
      },
    });
    return { d, prompt, shown, run };
  }

  test('the start that reaches five shows the dialog', async () => {
    const { prompt, shown, run } = await atFifthStart('no');
    await run;
    expect(shown).toEqual([prompt]);
  });

  test('an earlier start shows nothing', async () => {
    const d = device();
    const shown: unknown[] = [];
    await runRatingPrompt(
      new RatingPrompt({ preferences: d.preferences, openStoreListing: d.storeListing.open }),
      { isOpen: () => true, showDialog: async (p) => (shown.push(p), undefined) },
    );
    expect(shown).toEqual([]);
    expect(d.stored().rateMyApp_launches).toBe(1);
  });

  test('closing the dialog without a button counts as "later"', async () => {
    const { d, run } = await atFifthStart(undefined);
    await run;
    expect(d.stored().rateMyApp_launches).toBe(-5);
  });

  test('a screen gone before the values were read shows nothing and makes up no answer', async () => {
    const { d, shown, run } = await atFifthStart(undefined, false);
    await expect(run).rejects.toThrow(/screen has gone/);
    expect(shown).toEqual([]);
    // The start is counted; no "later" is made up for a dialog that was never seen.
    expect(d.stored().rateMyApp_launches).toBe(5);
  });
});
