import { createLogger } from '../../../lib/logger';
import { createFakeServices, settle } from '../../../platform/fake_services';
import type {
  AuthenticationOutcome,
  EnrolledLevel,
} from '../../../platform/local_authentication/types';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { APP_LOCK_PREFERENCE, AppLock, MAX_HELD_CALLS } from '../app_lock';
import { handleAppLock } from '../lock_setting';
import { LOCK_PROMPTS } from '../texts';

const TIMEOUT = 120_000;

/** An app lock over fake services, started with `stored` as the stored choice. */
async function started(stored?: unknown) {
  const fake = createFakeServices();
  const sink = new FakeLogSink();
  if (stored !== undefined) fake.preferences.values.set(APP_LOCK_PREFERENCE, stored);
  const lock = new AppLock({ ...fake.services, logger: createLogger(sink) }, TIMEOUT);
  const stop = lock.start();
  await settle();
  return { fake, lock, stop, log: sink.lines };
}

const SUCCESS: AuthenticationOutcome = { kind: 'success' };

describe('the app lock at a cold start', () => {
  test('with the lock on: locked, the prompt up, the window secure; a confirmed user unlocks it', async () => {
    const { fake, lock } = await started(true);
    expect(lock.state.getState()).toMatchObject({ locked: true, unlocking: true });
    expect(fake.localAuthentication.prompts).toEqual([LOCK_PROMPTS.unlock]);
    expect(fake.secureWindow.secure).toBe(true);
    fake.localAuthentication.answer(SUCCESS);
    await settle();
    expect(lock.state.getState()).toMatchObject({ locked: false, unlocking: false });
  });

  test.each([
    ['nothing stored', undefined],
    ['false stored', false],
  ])('with %s: unlocked, no prompt, the window as it was', async (_what, stored) => {
    const { fake, lock } = await started(stored);
    expect(lock.state.getState().locked).toBe(false);
    expect(fake.localAuthentication.prompts).toEqual([]);
    expect(fake.calls.filter((call) => call.startsWith('secureWindow'))).toEqual([]);
  });

  test('a stored value that is not true or false keeps the app locked, and says so', async () => {
    const { lock, log } = await started('yes');
    expect(lock.state.getState()).toMatchObject({ locked: true, notice: 'settingUnreadable' });
    expect(log.some((line) => line.includes('is not true or false'))).toBe(true);
  });
});

describe('while locked', () => {
  test('a cancelled prompt stays locked; the retry asks again, once at a time', async () => {
    const { fake, lock } = await started(true);
    fake.localAuthentication.answer({ kind: 'cancelled' });
    await settle();
    expect(lock.state.getState()).toMatchObject({ locked: true, notice: 'cancelled' });
    lock.unlock();
    lock.unlock();
    expect(fake.localAuthentication.open).toBe(1);
    fake.localAuthentication.answer(SUCCESS);
    await settle();
    expect(lock.state.getState().locked).toBe(false);
  });

  test('tells who follows it whether it is locked: at once, then at each change, until stopped', async () => {
    const { fake, lock } = await started(true);
    const heard: boolean[] = [];
    const stop = lock.followLocked((locked) => heard.push(locked));
    fake.localAuthentication.answer(SUCCESS);
    await settle();
    fake.appState.set('background');
    fake.clock.advance(TIMEOUT + 1);
    fake.appState.set('foreground');
    // A prompt that starts or ends is no change of being locked.
    fake.localAuthentication.answer({ kind: 'cancelled' });
    await settle();
    expect(heard).toEqual([true, false, true]);
    stop();
    lock.unlock();
    fake.localAuthentication.answer(SUCCESS);
    await settle();
    expect(lock.state.getState().locked).toBe(false);
    expect(heard).toEqual([true, false, true]);
  });

  test("subscribes to no back of its own: back is the back rule's", async () => {
    const { fake } = await started(true);
    expect(fake.systemBack.press()).toBe(false);
    expect(fake.calls).not.toContain('system.exitApp');
  });

  test('what waits for the unlock runs after it, in order; too many calls are refused', async () => {
    const { fake, lock } = await started(true);
    const ran: string[] = [];
    void lock.whenUnlocked()?.then(() => ran.push('entry'));
    const held = Array.from({ length: MAX_HELD_CALLS }, (_, i) =>
      lock.holdPageCall('share')?.then(() => ran.push(`call ${i}`)),
    );
    await expect(lock.holdPageCall('print')).rejects.toThrow(
      'The app is locked: "print" was not called',
    );
    await settle();
    expect(ran).toEqual([]);
    fake.localAuthentication.answer(SUCCESS);
    await Promise.all(held);
    expect(ran[0]).toBe('entry');
    expect(ran).toHaveLength(MAX_HELD_CALLS + 1);
    expect(lock.holdPageCall('print')).toBeUndefined();
  });
});

describe('coming back from the background', () => {
  test.each([
    ['within the timeout', TIMEOUT, false],
    ['after it', TIMEOUT + 1, true],
  ])('%s: locked %s, and the window made secure again at the return', async (_w, away, locks) => {
    const { fake, lock } = await started(true);
    fake.localAuthentication.answer(SUCCESS);
    await settle();
    const requests = fake.secureWindow.requests;
    fake.appState.set('background');
    fake.clock.advance(away, { asleep: true });
    fake.appState.set('foreground');
    await settle();
    expect(lock.state.getState().locked).toBe(locks);
    expect(fake.localAuthentication.open).toBe(locks ? 1 : 0);
    expect(fake.secureWindow.requests).toBe(requests + 1);
  });
});

describe('the page handler appLock', () => {
  // What the page asks, the stored choice, what the phone has, the answer, what is stored after.
  test.each<[string, unknown[], boolean, EnrolledLevel, object, boolean]>([
    ['asks the state', [], false, 'strongBiometric', { enabled: false, available: true }, false],
    [
      'asks the state on a phone without any lock',
      [],
      false,
      'none',
      { enabled: false, available: false, reason: 'noScreenLock' },
      false,
    ],
    [
      'turns it on without any lock on the phone',
      [{ enabled: true }],
      false,
      'none',
      { enabled: false, available: false, reason: 'noScreenLock' },
      false,
    ],
    [
      'turns it on',
      [{ enabled: true }],
      false,
      'screenLock',
      { enabled: true, available: true },
      true,
    ],
    [
      'turns it off',
      [{ enabled: false }],
      true,
      'strongBiometric',
      { enabled: false, available: true },
      false,
    ],
    [
      'turns it off on a phone whose lock was removed (no prompt)',
      [{ enabled: false }],
      true,
      'none',
      { enabled: false, available: false },
      false,
    ],
  ])('%s', async (_what, args, stored, level, expected, storedAfter) => {
    const { fake, lock } = await started(stored);
    if (stored) {
      fake.localAuthentication.answer(SUCCESS);
      await settle();
    }
    const promptsBefore = fake.localAuthentication.prompts.length;
    fake.localAuthentication.level = level;
    fake.localAuthentication.autoAnswer = SUCCESS;
    const answer = await handleAppLock(lock, args);
    expect(answer).toEqual(
      'reason' in expected ? { ...expected, message: expect.stringMatching(/Setări/) } : expected,
    );
    expect(fake.preferences.values.get(APP_LOCK_PREFERENCE)).toBe(storedAfter);
    expect(fake.secureWindow.secure).toBe(answer.enabled);
    // A change is confirmed by the user whenever the phone has something to confirm it with.
    const changed = storedAfter !== stored;
    expect(fake.localAuthentication.prompts.length - promptsBefore).toBe(
      changed && level !== 'none' ? 1 : 0,
    );
  });

  test.each<[AuthenticationOutcome, string]>([
    [{ kind: 'cancelled' }, 'cancelled'],
    [{ kind: 'failed', reason: 'lockout' }, 'notConfirmed'],
  ])('a change the user does not confirm (%j) changes nothing', async (outcome, reason) => {
    const { fake, lock } = await started(true);
    fake.localAuthentication.answer(SUCCESS);
    await settle();
    fake.localAuthentication.autoAnswer = outcome;
    expect(await handleAppLock(lock, [{ enabled: false }])).toMatchObject({
      enabled: true,
      reason,
    });
    expect(fake.preferences.values.get(APP_LOCK_PREFERENCE)).toBe(true);
    expect(fake.localAuthentication.prompts.at(-1)).toEqual(LOCK_PROMPTS.turnOff);
    expect(lock.enabled).toBe(true);
  });

  test('a setting that cannot be stored fails the call and changes nothing', async () => {
    const { fake, lock } = await started();
    fake.localAuthentication.autoAnswer = SUCCESS;
    fake.preferences.writeError = new Error('disk full');
    await expect(handleAppLock(lock, [{ enabled: true }])).rejects.toThrow('disk full');
    expect(lock.enabled).toBe(false);
    expect(fake.secureWindow.secure).toBe(false);
  });

  test.each([
    [[true]],
    [[{ enabled: 'yes' }]],
    [[{ enabled: true, other: 1 }]],
    [[{}, {}]],
    [['on']],
  ])('%j is refused with the form it takes', async (args) => {
    const { lock } = await started();
    await expect(handleAppLock(lock, args)).rejects.toThrow(
      'appLock takes no argument, or { enabled: true } or { enabled: false }',
    );
  });
});
