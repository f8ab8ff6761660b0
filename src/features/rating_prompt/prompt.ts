import type { Preferences } from '../../platform/preferences/types';
import type { OpenStoreListing } from '../../platform/store_launch/types';
import {
  next,
  PREFERENCE_KEYS,
  type RatingPromptEvent,
  type RatingPromptState,
  shouldOpen,
  stateFromStored,
  storedValues,
} from './rules';
import { RATING_TEXTS } from './texts';

/** The user's answer in the rating dialog. */
export type RatingAnswer = Exclude<RatingPromptEvent, 'started'>;

/** The dialog's buttons in their order: label, the answer they give. */
export const RATING_DIALOG_BUTTONS: readonly {
  readonly label: string;
  readonly answer: RatingAnswer;
}[] = [
  { label: RATING_TEXTS.rate, answer: 'rate' },
  { label: RATING_TEXTS.later, answer: 'later' },
  { label: RATING_TEXTS.no, answer: 'no' },
];

export interface RatingPromptPorts {
  readonly preferences: Preferences;
  readonly openStoreListing: OpenStoreListing;
  /** Milliseconds since the epoch; a parameter so that tests control time. */
  readonly now?: () => number;
}

/**
 * The rating prompt of one start of the app: it counts the start, tells whether the dialog
 * opens, and stores the user's answer. Every change writes all three values in one call.
 */
export class RatingPrompt {
  private state: RatingPromptState | undefined;
  private readonly now: () => number;

  constructor(private readonly ports: RatingPromptPorts) {
    this.now = ports.now ?? Date.now;
  }

  /** Counts this start; answers whether the dialog should open now. */
  async start(): Promise<boolean> {
    const stored = await this.ports.preferences.read(Object.values(PREFERENCE_KEYS));
    const now = this.now();
    await this.apply(stateFromStored(stored, now), 'started');
    return this.state !== undefined && shouldOpen(this.state, now);
  }

  /**
   * Stores the user's answer. "Rate" then opens the store listing; its result is not the
   * prompt's business (the answer is stored either way).
   */
  async answer(answer: RatingAnswer): Promise<void> {
    if (this.state === undefined) throw new Error('The rating prompt has not started');
    await this.apply(this.state, answer);
  }

  /** Opens this app's store listing. */
  openStoreListing(): ReturnType<OpenStoreListing> {
    return this.ports.openStoreListing();
  }

  // The state in memory changes only once the write has succeeded: an answer that could not be
  // stored can be given again.
  private async apply(state: RatingPromptState, event: RatingPromptEvent): Promise<void> {
    const after = next(state, event, this.now());
    await this.ports.preferences.write(storedValues(after));
    this.state = after;
  }
}

/** Where the rating dialog is shown from: the screen that starts the prompt. */
export interface RatingDialogHost {
  /** Whether the screen is still there to show the dialog on. */
  readonly isOpen: () => boolean;
  /** Shows the dialog; answers the button that closed it, or undefined for none. */
  readonly showDialog: (prompt: RatingPrompt) => Promise<RatingAnswer | undefined>;
}

/**
 * The prompt at a start of the app: counts the start and, when the time has come, shows the
 * dialog. Closing it without a button (back, a tap outside) counts as "later".
 */
export async function runRatingPrompt(prompt: RatingPrompt, host: RatingDialogHost): Promise<void> {
  if (!(await prompt.start())) return;
  // The screen's place in the navigator is gone: there is nothing to show the dialog on.
  if (!host.isOpen()) throw new Error('The rating dialog cannot open: the screen has gone');
  const answer = await host.showDialog(prompt);
  if (answer === undefined) await prompt.answer('later');
}
