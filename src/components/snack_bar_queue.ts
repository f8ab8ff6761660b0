/** A button on a snack bar. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** A short message at the bottom of the page. */
export interface SnackBar {
  readonly message: string;
  readonly action?: SnackBarAction;
  /** How long the bar stays once it is shown. */
  readonly durationMs: number;
}

/**
 * The page's snack bars: one is shown at a time, and a bar shown while another is visible waits
 * until that one is gone (it timed out or was hidden). The host view renders `current` and
 * reports the end of its time with `dismiss`.
 */
export class SnackBarQueue {
  private readonly _bars: SnackBar[] = [];
  private readonly _listeners = new Set<() => void>();

  /** The bar being shown, if any. */
  get current(): SnackBar | undefined {
    return this._bars[0];
  }

  /** Bars waiting behind the current one. */
  get waiting(): readonly SnackBar[] {
    return this._bars.slice(1);
  }

  /** Shows `bar`, after the bars already shown or waiting. */
  show(bar: SnackBar): void {
    this._bars.push(bar);
    if (this._bars.length === 1) this._notify();
  }

  /** Hides the bar being shown, if any; the next waiting one takes its place. */
  hideCurrent(): void {
    if (this._bars.length === 0) return;
    this._bars.shift();
    this._notify();
  }

  /** Ends `bar` when it is the one shown (its time is up); a bar already gone is ignored. */
  dismiss(bar: SnackBar): void {
    if (this._bars[0] === bar) this.hideCurrent();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getCurrent = (): SnackBar | undefined => this.current;

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
