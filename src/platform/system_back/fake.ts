import type { SystemBack } from './types';

/** The back button, pressed by the test. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Set<() => boolean>();
  /** What the app last said; the system hands every back to the app until it says otherwise. */
  appTakesBack = true;
  /**
   * As Android 12 and older (or a press before the system heard the app): every press reaches
   * the app's handlers, whatever the app said.
   */
  handsEveryPressToApp = false;
  constructor(private readonly record: (call: string) => void = () => {}) {}
  subscribe(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.record('system.exitApp');
  }
  setAppTakesBack(taken: boolean): void {
    this.appTakesBack = taken;
    this.record(`system.appTakesBack ${taken}`);
  }
  /**
   * Presses the button: the newest handler first, as the platform does; answers whether the app
   * took it. While the app does not take back, the system goes home without asking it (unless
   * it hands every press to the app).
   */
  press(): boolean {
    if (!this.appTakesBack && !this.handsEveryPressToApp) {
      this.record('system.backToHome');
      return false;
    }
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
