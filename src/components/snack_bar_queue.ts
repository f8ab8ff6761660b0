import { createStore, type Store } from '../lib/store';

/** A button on a snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** A short message at the bottom of the screen. */
export interface SnackBar {
  readonly message: string;
  readonly action?: SnackBarAction;
  /** How long the bar stays once it is shown. */
  readonly durationMs: number;
}

/**
 * The screen's snack bars: one is shown at a time, and a bar shown while another is visible
 * waits until that one is gone (it timed out or was hidden). The host component renders the
 * first bar of `store` and reports the end of its time with `dismiss`.
 */
export class SnackBarQueue {
  /** The bar being shown first, then the bars waiting behind it. */
  readonly store: Store<readonly SnackBar[]> = createStore<readonly SnackBar[]>([]);

  /** The bar being shown, if any. */
  get current(): SnackBar | undefined {
    return this.store.getState()[0];
  }

  /** Bars waiting behind the current one. */
  get waiting(): readonly SnackBar[] {
    return this.store.getState().slice(1);
  }

  /** Shows `bar`, after the bars already shown or waiting. */
  show(bar: SnackBar): void {
    this.store.set((bars) => [...bars, bar]);
  }

  /** Hides the bar being shown, if any; the next waiting one takes its place. */
  hideCurrent(): void {
    this.store.set((bars) => bars.slice(1));
  }

  /** Ends `bar` when it is the one shown (its time is up); a bar already gone is ignored. */
  dismiss(bar: SnackBar): void {
    if (this.current === bar) this.hideCurrent();
  }
}
