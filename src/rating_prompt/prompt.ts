import { startTask } from '../logger';
import type { Preferences } from '../platform/preferences/types';
import type { StoreLaunchChannel } from '../platform/store_launch/types';
import {
  type Clock,
  type Condition,
  DoNotOpenAgainCondition,
  MinimumAppLaunchesCondition,
  MinimumDaysCondition,
  type RateMyAppEventType,
} from './conditions';

export type { RateMyAppEventType } from './conditions';

/** The rating dialog's result: the button that closed it. */
export type RateMyAppDialogButton = 'rate' | 'later' | 'no';

/** How a store launch went. */
export type LaunchStoreResult = 'storeOpened' | 'browserOpened' | 'errorOccurred';

/** Where the dialog is shown from: the page's place in the view tree. */
export interface RateDialogContext {
  /** Whether the view is still part of the screen. */
  readonly mounted: () => boolean;
  /** Shows the dialog route; resolves with its result when it closes (undefined: no result). */
  readonly showDialog: (rateMyApp: RateMyApp) => Promise<RateMyAppDialogButton | undefined>;
}

export interface RateMyAppDependencies {
  readonly preferences: Preferences;
  readonly storeLaunch: StoreLaunchChannel;
  /** Milliseconds since the epoch; a parameter so that tests control time. */
  readonly now?: Clock;
  /** Put before every condition's own preference key. */
  readonly keyPrefix?: string;
}

/** The store launcher's answer: 0 the store opened, 1 a browser did, anything else failed. */
export function launchStoreResultOf(answer: unknown): LaunchStoreResult {
  switch (answer) {
    case 0:
      return 'storeOpened';
    case 1:
      return 'browserOpened';
    default:
      return 'errorOccurred';
  }
}

/**
 * Decides when to ask the user to rate the app: once every condition holds. The conditions keep
 * their values in the preference store across starts and change them on events (a start, the
 * dialog's buttons); every change writes all of them again.
 */
export class RateMyApp {
  readonly keyPrefix: string;
  readonly conditionList: Condition[] = [];
  private readonly _preferences: Preferences;
  private readonly _storeLaunch: StoreLaunchChannel;
  private readonly _now: Clock;

  constructor(dependencies: RateMyAppDependencies) {
    this.keyPrefix = dependencies.keyPrefix ?? 'rateMyApp_';
    this._preferences = dependencies.preferences;
    this._storeLaunch = dependencies.storeLaunch;
    this._now = dependencies.now ?? Date.now;
    this.populateWithDefaultConditions();
  }

  /**
   * First shown at the fifth start; "later" postpones it by seven days and ten starts; rating or
   * declining ends it.
   */
  populateWithDefaultConditions(): void {
    this.conditionList.push(
      new MinimumDaysCondition(0, 7, this._now),
      new MinimumAppLaunchesCondition(5, 10),
      new DoNotOpenAgainCondition(),
    );
  }

  /** Reads the stored values; counts as one start of the app. */
  async init(): Promise<void> {
    const store = await this._preferences.getInstance();
    for (const condition of this.conditionList) {
      condition.readFromPreferences(store, this.keyPrefix);
    }
    await this.callEvent('initialized');
  }

  /** Gives `event` to every condition, and saves when any of them changed. */
  async callEvent(event: RateMyAppEventType): Promise<void> {
    let changed = false;
    for (const condition of this.conditionList) {
      // Every condition sees the event, whatever the others answered.
      if (condition.onEventOccurred(event)) changed = true;
    }
    if (changed) await this.save();
  }

  /** Writes every condition, changed or not, one after another. */
  async save(): Promise<void> {
    const store = await this._preferences.getInstance();
    for (const condition of this.conditionList) {
      await condition.saveToPreferences(store, this.keyPrefix);
    }
    await this.callEvent('saved');
  }

  /** Whether every condition holds; only meaningful once `init()` has completed. */
  get shouldOpenDialog(): boolean {
    return this.conditionList.every((condition) => condition.isMet);
  }

  /**
   * Shows the rating dialog from `context`. Closing it without one of its buttons (back, a tap
   * outside), or a context that has left the screen, runs `dismissAction` (not awaited).
   */
  async showRateDialog(context: RateDialogContext, dismissAction: () => unknown): Promise<void> {
    startTask('rating dialog open event', () => this.callEvent('dialogOpen'));
    const result = context.mounted() ? await context.showDialog(this) : undefined;
    if (result !== undefined) return;
    startTask('rating dialog dismissal', dismissAction);
  }

  /** Opens this app's store listing (or its page in a browser). */
  async launchStore(): Promise<LaunchStoreResult> {
    return launchStoreResultOf(await this._storeLaunch.invokeMethod('launchStore'));
  }
}
