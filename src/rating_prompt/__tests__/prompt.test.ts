import { FakePreferences } from '../../platform/preferences/fake';
import type { PreferenceStore } from '../../platform/preferences/types';
import { FakeStoreLaunch } from '../../platform/store_launch/fake';
import { Condition, DAY_MS, type RateMyAppEventType } from '../conditions';
import { type RateDialogContext, RateMyApp, type RateMyAppDialogButton } from '../prompt';

const T0 = Date.UTC(2026, 0, 10, 9, 30, 0);
const MINUTE = 60_000;
const SEVEN_DAYS_MS = 604_800 * 1000;

/** A device with its preference store and a clock that the test moves. */
function device() {
  const preferences = new FakePreferences();
  const storeLaunch = new FakeStoreLaunch();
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
  const controller = () => new RateMyApp({ preferences, storeLaunch, now: clock.now });
  /** One start of the app: every start of the page creates its controller and initialises it. */
  async function start(): Promise<RateMyApp> {
    const app = controller();
    await app.init();
    return app;
  }
  const stored = () => Object.fromEntries(preferences.values);
  return { preferences, storeLaunch, clock, controller, start, stored };
}

/** Starts the app until the dialog would open (the fifth start of a fresh install). */
async function startUntilDialog(d: ReturnType<typeof device>): Promise<RateMyApp> {
  for (;;) {
    const app = await d.start();
    if (app.shouldOpenDialog) return app;
    d.clock.advance(MINUTE);
  }
}

/** A condition that writes each event it gets into the store's write log, and never changes. */
class EventRecorder extends Condition {
  constructor(private readonly _log: string[]) {
    super();
  }
  readFromPreferences(): void {}
  async saveToPreferences(_store: PreferenceStore): Promise<void> {}
  onEventOccurred(event: RateMyAppEventType): boolean {
    this._log.push(`(${event})`);
    return false;
  }
  get isMet(): boolean {
    return true;
  }
}

describe('over starts of the app', () => {
  test('a fresh install opens the dialog at the fifth start, not before', async () => {
    const d = device();
    const opens: boolean[] = [];
    for (let n = 1; n <= 5; n += 1) {
      const app = await d.start();
      opens.push(app.shouldOpenDialog);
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
  });

  test('"later" takes ten starts and seven days of elapsed time off, and both must pass', async () => {
    const d = device();
    const app = await startUntilDialog(d);
    const later = T0 + 4 * MINUTE;
    expect(d.clock.now()).toBe(later);
    await app.callEvent('laterButtonPressed');
    expect(d.stored()).toEqual({
      rateMyApp_minimumDate: later + SEVEN_DAYS_MS,
      rateMyApp_launches: -5,
      rateMyApp_doNotOpenAgain: false,
    });

    // Ten starts within six days bring the count back to 5, but the date has not passed.
    const opens: boolean[] = [];
    for (let n = 1; n <= 10; n += 1) {
      d.clock.advance(DAY_MS / 2);
      opens.push((await d.start()).shouldOpenDialog);
    }
    expect(opens).toEqual(Array(10).fill(false));
    expect(d.stored().rateMyApp_launches).toBe(5);

    // The date test is "strictly after".
    d.clock.set(later + SEVEN_DAYS_MS);
    expect((await d.start()).shouldOpenDialog).toBe(false);
    d.clock.advance(1);
    expect((await d.start()).shouldOpenDialog).toBe(true);
  });

  test.each<RateMyAppEventType>(['rateButtonPressed', 'noButtonPressed'])(
    '%s ends the prompt for good, while the starts are still counted',
    async (event) => {
      const d = device();
      await (await startUntilDialog(d)).callEvent(event);
      expect(d.stored().rateMyApp_doNotOpenAgain).toBe(true);
      for (let n = 1; n <= 20; n += 1) {
        d.clock.advance(10 * DAY_MS);
        expect((await d.start()).shouldOpenDialog).toBe(false);
      }
      expect(d.stored().rateMyApp_launches).toBe(25);
    },
  );
});

describe('stored values', () => {
  const past = T0 - DAY_MS;

  test.each([
    {
      name: 'a count of 4, a past date and the flag off: this start opens the dialog',
      stored: { launches: 4, minimumDate: past, doNotOpenAgain: false },
      after: { launches: 5, minimumDate: past, doNotOpenAgain: false },
      opens: true,
    },
    {
      name: 'a negative count keeps counting up',
      stored: { launches: -3, minimumDate: past, doNotOpenAgain: false },
      after: { launches: -2, minimumDate: past, doNotOpenAgain: false },
      opens: false,
    },
    {
      name: 'the flag on: never, whatever the count and date',
      stored: { launches: 40, minimumDate: past, doNotOpenAgain: true },
      after: { launches: 41, minimumDate: past, doNotOpenAgain: true },
      opens: false,
    },
    {
      name: 'a date still ahead holds the dialog back',
      stored: { launches: 9, minimumDate: T0 + MINUTE, doNotOpenAgain: false },
      after: { launches: 10, minimumDate: T0 + MINUTE, doNotOpenAgain: false },
      opens: false,
    },
    {
      name: 'values of the wrong type count as absent',
      stored: { launches: '7', minimumDate: '2026-01-01T00:00:00Z', doNotOpenAgain: 'true' },
      after: { launches: 1, minimumDate: T0, doNotOpenAgain: false },
      opens: false,
    },
    {
      name: 'numbers that are not integers count as absent',
      stored: { launches: 4.5, minimumDate: past + 0.25, doNotOpenAgain: 0 },
      after: { launches: 1, minimumDate: T0, doNotOpenAgain: false },
      opens: false,
    },
  ])('$name', async ({ stored, after, opens }) => {
    const d = device();
    for (const [key, value] of Object.entries(stored))
      d.preferences.values.set(`rateMyApp_${key}`, value);
    const app = await d.start();
    expect(app.shouldOpenDialog).toBe(opens);
    expect(d.stored()).toEqual({
      rateMyApp_launches: after.launches,
      rateMyApp_minimumDate: after.minimumDate,
      rateMyApp_doNotOpenAgain: after.doNotOpenAgain,
    });
  });

  test('reading writes nothing; with no stored date the date test holds from the next moment', () => {
    const d = device();
    const app = d.controller();
    for (const condition of app.conditionList) {
      condition.readFromPreferences(d.preferences, app.keyPrefix);
    }
    expect(d.preferences.writes).toEqual([]);
    const [days] = app.conditionList;
    expect(days?.isMet).toBe(false);
    d.clock.advance(1);
    expect(days?.isMet).toBe(true);
  });
});

describe('events and saving', () => {
  test('a change writes all three values in list order, then raises saved', async () => {
    const d = device();
    const app = await d.start();
    app.conditionList.push(new EventRecorder(d.preferences.writes));
    d.preferences.writes.length = 0;

    await app.callEvent('laterButtonPressed');
    expect(d.preferences.writes).toEqual([
      '(laterButtonPressed)',
      'rateMyApp_minimumDate',
      'rateMyApp_launches',
      'rateMyApp_doNotOpenAgain',
      '(saved)',
    ]);
  });

  test('an event no condition reacts to writes nothing', async () => {
    const d = device();
    const app = await d.start();
    app.conditionList.push(new EventRecorder(d.preferences.writes));
    d.preferences.writes.length = 0;

    await app.callEvent('dialogOpen');
    expect(d.preferences.writes).toEqual(['(dialogOpen)']);
  });

  test('a store that cannot be obtained fails the start', async () => {
    const d = device();
    d.preferences.getInstance = () => Promise.reject(new Error('storage is locked'));
    await expect(d.controller().init()).rejects.toThrow('storage is locked');
  });
});

describe('showRateDialog', () => {
  /** A context whose dialog closes at once with `result`. */
  function context(mounted: boolean, result: RateMyAppDialogButton | undefined) {
    const shown: RateMyApp[] = [];
    const ctx: RateDialogContext = {
      mounted: () => mounted,
      showDialog: async (rateMyApp) => {
        shown.push(rateMyApp);
        return result;
      },
    };
    return { ctx, shown };
  }

  test.each([
    { mounted: true, result: undefined, shows: true, dismisses: true },
    { mounted: true, result: 'later' as const, shows: true, dismisses: false },
    { mounted: true, result: 'rate' as const, shows: true, dismisses: false },
    { mounted: true, result: 'no' as const, shows: true, dismisses: false },
    { mounted: false, result: 'rate' as const, shows: false, dismisses: true },
  ])(
    'mounted $mounted, closed with $result: shown $shows, dismissAction runs $dismisses',
    async ({ mounted, result, shows, dismisses }) => {
      const d = device();
      const app = await d.start();
      const { ctx, shown } = context(mounted, result);
      const dismissAction = jest.fn();
      await app.showRateDialog(ctx, dismissAction);
      expect(shown).toEqual(shows ? [app] : []);
      expect(dismissAction).toHaveBeenCalledTimes(dismisses ? 1 : 0);
    },
  );

  test('closing without a button, with the page\'s dismissAction, counts as "later"', async () => {
    const d = device();
    const app = await startUntilDialog(d);
    const dismissed = new Promise<void>((resolve) => {
      void app.showRateDialog(context(true, undefined).ctx, async () => {
        await app.callEvent('laterButtonPressed');
        resolve();
      });
    });
    await dismissed;
    expect(d.stored()).toMatchObject({
      rateMyApp_launches: -5,
      rateMyApp_minimumDate: d.clock.now() + SEVEN_DAYS_MS,
    });
  });
});

describe('launchStore', () => {
  test.each([
    [0, 'storeOpened'],
    [1, 'browserOpened'],
    [2, 'errorOccurred'],
    [7, 'errorOccurred'],
    [-1, 'errorOccurred'],
    [null, 'errorOccurred'],
  ])('answer %p gives %s', async (answer, result) => {
    const d = device();
    d.storeLaunch.answer = answer;
    await expect(d.controller().launchStore()).resolves.toBe(result);
  });

  test('a failing launcher fails the call', async () => {
    const d = device();
    d.storeLaunch.error = new Error('no native handler');
    await expect(d.controller().launchStore()).rejects.toThrow('no native handler');
  });
});
