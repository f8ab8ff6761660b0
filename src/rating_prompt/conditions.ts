import type { PreferenceStore } from '../platform/preferences/types';

/** What happens to the rating prompt; the conditions react to these. */
export type RateMyAppEventType =
  | 'initialized'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'saved';

/** The current time in milliseconds since the epoch. */
export type Clock = () => number;

/** 24 hours of elapsed time (not a calendar day: a day with a clock change has no say). */
export const DAY_MS = 24 * 60 * 60 * 1000;

/** One of the things that must hold before the rating dialog opens. */
export abstract class Condition {
  /** Sets the in-memory values from the store (absent or mistyped values get defaults). */
  abstract readFromPreferences(store: PreferenceStore, prefix: string): void;
  /** Writes the values; completes when the writes have. */
  abstract saveToPreferences(store: PreferenceStore, prefix: string): Promise<void>;
  /** Reacts to an event; answers whether the values changed. */
  abstract onEventOccurred(event: RateMyAppEventType): boolean;
  abstract get isMet(): boolean;
}

/** A condition that can describe its values, for debugging the prompt. */
export abstract class DebuggableCondition extends Condition {
  /** The condition's name (class names do not survive minification). */
  abstract readonly debugName: string;
  abstract get values(): Readonly<Record<string, unknown>>;

  override toString(): string {
    const values = Object.entries(this.values).map(([key, value]) => `${key}: ${String(value)}`);
    return `${this.debugName}(${values.join(', ')}, isMet: ${this.isMet})`;
  }
}

/** A date that must have passed: the first start, and then seven days after "later". */
export class MinimumDaysCondition extends DebuggableCondition {
  /** Milliseconds since the epoch; no value until read. */
  minimumDate: number | undefined = undefined;

  constructor(
    readonly initialDays: number,
    readonly postponeDays: number,
    private readonly _now: Clock,
  ) {
    super();
  }

  static readonly key = 'minimumDate';
  readonly debugName = 'MinimumDaysCondition';

  readFromPreferences(store: PreferenceStore, prefix: string): void {
    this.minimumDate =
      store.getInt(prefix + MinimumDaysCondition.key) ??
      Math.trunc(this._now()) + this.initialDays * DAY_MS;
  }

  async saveToPreferences(store: PreferenceStore, prefix: string): Promise<void> {
    if (this.minimumDate === undefined) return;
    await store.setInt(prefix + MinimumDaysCondition.key, Math.trunc(this.minimumDate));
  }

  onEventOccurred(event: RateMyAppEventType): boolean {
    if (event !== 'laterButtonPressed') return false;
    this.minimumDate = this._now() + this.postponeDays * DAY_MS;
    return true;
  }

  get isMet(): boolean {
    return this.minimumDate !== undefined && this._now() > this.minimumDate;
  }

  get values() {
    return {
      minimumDate:
        this.minimumDate === undefined ? undefined : new Date(this.minimumDate).toISOString(),
    };
  }
}

/** A number of app starts; "later" sets the count back. */
export class MinimumAppLaunchesCondition extends DebuggableCondition {
  /** May become negative after "later". */
  launchCount = 0;

  constructor(
    readonly requiredLaunches: number,
    readonly postponeLaunches: number,
  ) {
    super();
  }

  static readonly key = 'launches';
  readonly debugName = 'MinimumAppLaunchesCondition';

  readFromPreferences(store: PreferenceStore, prefix: string): void {
    this.launchCount = store.getInt(prefix + MinimumAppLaunchesCondition.key) ?? 0;
  }

  async saveToPreferences(store: PreferenceStore, prefix: string): Promise<void> {
    await store.setInt(prefix + MinimumAppLaunchesCondition.key, this.launchCount);
  }

  onEventOccurred(event: RateMyAppEventType): boolean {
    switch (event) {
      case 'initialized':
        this.launchCount += 1;
        return true;
      case 'laterButtonPressed':
        this.launchCount -= this.postponeLaunches;
        return true;
      default:
        return false;
    }
  }

  get isMet(): boolean {
    return this.launchCount >= this.requiredLaunches;
  }

  get values() {
    return { launchCount: this.launchCount };
  }
}

/** Ends the prompt for good once the user has rated the app or declined. */
export class DoNotOpenAgainCondition extends DebuggableCondition {
  /** No value until read. */
  doNotOpenAgain: boolean | undefined = undefined;

  static readonly key = 'doNotOpenAgain';
  readonly debugName = 'DoNotOpenAgainCondition';

  readFromPreferences(store: PreferenceStore, prefix: string): void {
    this.doNotOpenAgain = store.getBool(prefix + DoNotOpenAgainCondition.key) ?? false;
  }

  async saveToPreferences(store: PreferenceStore, prefix: string): Promise<void> {
    if (this.doNotOpenAgain === undefined) return;
    await store.setBool(prefix + DoNotOpenAgainCondition.key, this.doNotOpenAgain);
  }

  onEventOccurred(event: RateMyAppEventType): boolean {
    if (event !== 'rateButtonPressed' && event !== 'noButtonPressed') return false;
    this.doNotOpenAgain = true;
    return true;
  }

  get isMet(): boolean {
    return this.doNotOpenAgain === false;
  }

  get values() {
    return { doNotOpenAgain: this.doNotOpenAgain };
  }
}
