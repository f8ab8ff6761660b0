import type { Preferences } from '../platform/preferences/types';
import type { StoreLaunchChannel } from '../platform/store_launch/types';

export type RateMyAppEventType =
  | 'initialized'
  | 'dialogOpen'
  | 'rateButtonPressed'
  | 'laterButtonPressed'
  | 'noButtonPressed'
  | 'saved';

/** Where the dialog is shown from: the page's place in the view tree. */
export interface RateDialogContext {
  /** Whether the view is still part of the screen. */
  readonly mounted: () => boolean;
  /** Shows the dialog route; resolves with its result when it closes (undefined: no result). */
  readonly showDialog: (rateMyApp: RateMyApp) => Promise<string | undefined>;
}

export interface RateMyAppDependencies {
  readonly preferences: Preferences;
  readonly storeLaunch: StoreLaunchChannel;
  /** Milliseconds since the epoch; a parameter so that tests control time. */
  readonly now?: () => number;
}

/** The rating prompt's controller (placeholder until the prompt lands). */
export class RateMyApp {
  readonly keyPrefix = 'rateMyApp_';

  constructor(readonly dependencies: RateMyAppDependencies) {}

  async init(): Promise<void> {}

  async callEvent(_event: RateMyAppEventType): Promise<void> {}

  get shouldOpenDialog(): boolean {
    return false;
  }

  async showRateDialog(_context: RateDialogContext, _dismissAction: () => void): Promise<void> {}
}
