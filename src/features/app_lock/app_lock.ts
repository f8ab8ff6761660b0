/**
 * The app lock at work: it reads the user's choice at the start, follows the app's trips to the
 * background, shows the system's prompt, keeps the window secure while the lock is on, tells
 * who follows it whether the app is locked (the back rule, features/back, leaves the app on
 * back while it is), and holds what must wait for the unlock (the page's calls, the pages the
 * ways back in open). What it decides is rules.ts's.
 */
import type { Logger } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import type { AppStateMonitor } from '../../platform/app_state/types';
import type { Clock } from '../../platform/clock/types';
import type {
  AuthenticationOutcome,
  AuthenticationPrompt,
  LocalAuthentication,
} from '../../platform/local_authentication/types';
import type { Preferences } from '../../platform/preferences/types';
import type { SecureWindow } from '../../platform/secure_window/types';
import {
  answerWhileLocked,
  INITIAL_LOCK_STATE,
  type LockEvent,
  type LockState,
  nextLockState,
  shouldAskToUnlock,
} from './rules';
import { LOCK_PROMPTS } from './texts';

/** The stored preference that holds the user's choice: JSON `true` while the lock is on. */
export const APP_LOCK_PREFERENCE = 'appLock_enabled';

/** How many calls of the page may wait for the unlock; a call beyond them is refused. */
export const MAX_HELD_CALLS = 32;

/** What the app lock works with. */
export interface AppLockPorts {
  readonly preferences: Preferences;
  readonly localAuthentication: LocalAuthentication;
  readonly secureWindow: SecureWindow;
  readonly appState: AppStateMonitor;
  readonly clock: Clock;
  readonly logger: Logger;
}

/** What the features see of the app lock: its gate, and the setting for the page's handler. */
export interface AppLockGate {
  /** Undefined while the app is unlocked; else a promise that resolves once it is. */
  whenUnlocked(): Promise<void> | undefined;
  /** The same for a call of the page; rejects at once when too many calls already wait. */
  holdPageCall(name: string): Promise<void> | undefined;
  /**
   * Calls `listener` with whether the app is locked now, and again at every change, until the
   * returned function is called.
   */
  followLocked(listener: (locked: boolean) => void): () => void;
  /** Whether the lock is on (the user's choice). */
  readonly enabled: boolean;
  /** Shows the system's prompt to confirm a change of the setting. */
  confirm(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome>;
  /** Stores the user's choice and applies it (the window's flag); throws when it is not stored. */
  store(enabled: boolean): Promise<void>;
  readonly localAuthentication: LocalAuthentication;
}

/** A screen without a lock (tests of other features, and screens shown before the lock). */
export const NO_APP_LOCK: AppLockGate = {
  whenUnlocked: () => undefined,
  holdPageCall: () => undefined,
  followLocked: (listener) => {
    listener(false);
    return () => {};
  },
  enabled: false,
  confirm: () => Promise.resolve({ kind: 'cancelled' }),
  store: () => Promise.reject(new Error('This screen has no app lock')),
  localAuthentication: {
    enrolledLevel: () => Promise.resolve('none'),
    authenticate: () => Promise.resolve({ kind: 'cancelled' }),
  },
};

export class AppLock implements AppLockGate {
  readonly state: Store<LockState> = createStore<LockState>(INITIAL_LOCK_STATE);
  private onScreen = true;
  private waiting: (() => void)[] = [];
  private heldCalls = 0;
  private stops: (() => void)[] = [];

  constructor(
    private readonly ports: AppLockPorts,
    private readonly timeoutMs: number,
  ) {}

  get localAuthentication(): LocalAuthentication {
    return this.ports.localAuthentication;
  }

  get enabled(): boolean {
    return this.state.getState().setting === 'on';
  }

  /** Reads the user's choice (the app's cold start) and follows the app's state; answers stop. */
  start(): () => void {
    this.stops.push(
      this.ports.appState.subscribe((visibility) => {
        this.onScreen = visibility === 'foreground';
        const at = this.ports.clock.now();
        this.dispatch(
          visibility === 'foreground' ? { type: 'foreground', at } : { type: 'background', at },
        );
        // A recreated activity has a window without the flag: it is set again at every return.
        if (this.onScreen && this.enabled) this.applySetting(true);
      }),
    );
    // Locked from the start, until the setting is read.
    void this.readSetting();
    return () => {
      for (const stop of this.stops.splice(0)) stop();
    };
  }

  /** The lock screen's button: shows the system's prompt again. */
  readonly unlock = (): void => {
    const before = this.state.getState();
    if (!before.locked || before.unlocking || before.setting !== 'on') return;
    this.dispatch({ type: 'unlockAsked' });
    this.ports.localAuthentication.authenticate(LOCK_PROMPTS.unlock).then(
      (outcome) => this.dispatch({ type: 'unlockEnded', outcome }),
      (error: unknown) => {
        this.ports.logger.error('unlock prompt', error);
        this.dispatch({ type: 'unlockEnded', outcome: { kind: 'failed', reason: 'other' } });
      },
    );
  };

  whenUnlocked(): Promise<void> | undefined {
    if (answerWhileLocked(this.state.getState(), 'entry') === 'pass') return undefined;
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  holdPageCall(name: string): Promise<void> | undefined {
    if (answerWhileLocked(this.state.getState(), 'bridgeCall') === 'pass') return undefined;
    if (this.heldCalls >= MAX_HELD_CALLS) {
      return Promise.reject(new Error(`The app is locked: "${name}" was not called`));
    }
    this.heldCalls += 1;
    return new Promise<void>((resolve) => this.waiting.push(resolve)).finally(() => {
      this.heldCalls -= 1;
    });
  }

  followLocked(listener: (locked: boolean) => void): () => void {
    let locked = this.state.getState().locked;
    listener(locked);
    return this.state.subscribe(() => {
      const now = this.state.getState().locked;
      if (now === locked) return;
      locked = now;
      listener(now);
    });
  }

  confirm(prompt: AuthenticationPrompt): Promise<AuthenticationOutcome> {
    return this.ports.localAuthentication.authenticate(prompt);
  }

  async store(enabled: boolean): Promise<void> {
    await this.ports.preferences.write({ [APP_LOCK_PREFERENCE]: enabled });
    this.dispatch({ type: 'settingChanged', enabled });
    this.applySetting(enabled);
  }

  private async readSetting(): Promise<void> {
    let event: LockEvent;
    try {
      const values = await this.ports.preferences.read([APP_LOCK_PREFERENCE]);
      const value = values.get(APP_LOCK_PREFERENCE);
      if (value === undefined || typeof value === 'boolean') {
        event = { type: 'settingRead', enabled: value === true };
      } else {
        this.ports.logger.warn(
          `The stored ${APP_LOCK_PREFERENCE} is not true or false; the app stays locked`,
        );
        event = { type: 'settingUnreadable' };
      }
    } catch (error) {
      this.ports.logger.error(`reading ${APP_LOCK_PREFERENCE}`, error);
      event = { type: 'settingUnreadable' };
    }
    this.dispatch(event);
    if (this.enabled) this.applySetting(true);
  }

  private applySetting(secure: boolean): void {
    this.ports.secureWindow
      .setSecure(secure)
      .catch((error: unknown) => this.ports.logger.error('the secure window', error));
  }

  private dispatch(event: LockEvent): void {
    const before = this.state.getState();
    const after = nextLockState(before, event, this.timeoutMs);
    if (after === before) return;
    this.state.set(after);
    if (!after.locked && before.locked) this.release();
    if (shouldAskToUnlock(before, after, this.onScreen)) this.unlock();
  }

  private release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
