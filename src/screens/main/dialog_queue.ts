/**
 * The screen's dialogs, one at a time: a dialog asked for while another is open (the rating
 * dialog and the web view's at the same start) opens once that one has closed, rather than on
 * top of it.
 */
export class DialogQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Runs `show` (which answers once its dialog has closed) after every dialog queued before. */
  show<T>(show: () => Promise<T>): Promise<T> {
    const next = this.last.then(show);
    this.last = next.catch(() => undefined);
    return next;
  }
}
