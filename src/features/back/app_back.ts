import type { Logger } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import type { SystemBack } from '../../platform/system_back/types';
import type { WebViewController } from '../../platform/web_view/types';
import { appTakesBack, BACK_AT_START, type BackState, backTaker } from './back_rule';

/** What a press that reaches the app acts on. */
export interface BackPressTargets {
  /** The shown web view's controller; undefined until it is created. */
  readonly webView: () => Pick<WebViewController, 'canGoBack' | 'goBack'> | undefined;
  /** Leaves the app, as back does on its first screen. */
  readonly closeApp: () => void;
}

/**
 * Keeps the system told whether the app takes back (`appTakesBack`), as the state the rule
 * reads changes: the screen reports what it knows (its pages, its web view's history, the
 * lock), this tells the platform each time the answer changes, and once at the start. It also
 * hears the presses that still reach the app, through one back handler of its own.
 */
export class AppBack {
  readonly state: Store<BackState> = createStore<BackState>(BACK_AT_START);
  private told: boolean | undefined;
  /** Counts the questions of the web view's history, so that only the latest answer counts. */
  private historyQuestions = 0;
  private targets: BackPressTargets | undefined;
  private stopHearing: (() => void) | undefined;

  constructor(
    private readonly systemBack: Pick<SystemBack, 'setAppTakesBack' | 'subscribe'>,
    private readonly logger: Logger,
  ) {}

  /**
   * Tells the system now, and after every change, and hears the presses that reach the app
   * (acting on `targets`), until the returned function is called.
   */
  follow(targets: BackPressTargets): () => void {
    this.targets = targets;
    this.hear();
    this.tell();
    const stopTelling = this.state.subscribe(() => this.tell());
    return () => {
      stopTelling();
      this.stopHearing?.();
      this.stopHearing = undefined;
      this.targets = undefined;
    };
  }

  /**
   * The app's lock covers the app, or no longer does. As it locks, the app's handler is
   * subscribed again: the platform asks the newest handler first, so a press that still
   * reaches the app while locked (Android 12 and older hand every press to it, and one can come
   * before the system heard) leaves the app before a page or dialog of the app hears it.
   */
  setLocked(locked: boolean): void {
    const wasLocked = this.state.getState().locked;
    this.set({ locked });
    if (locked && !wasLocked && this.targets !== undefined) this.hear();
  }

  /**
   * A page or dialog of the app opened over the main screen, or the last of them closed: back
   * closes it, so the app takes back meanwhile.
   */
  setAppPageOpen(open: boolean): void {
    this.set({ appPageOpen: open });
  }

  /**
   * The web view's history may have changed (a page started, the history moved, a page
   * finished): asks the web view whether it can go back. An answer that comes after a later
   * question's is dropped. Undefined: a new web view, which has no history yet.
   */
  historyChanged(controller: Pick<WebViewController, 'canGoBack'> | undefined): void {
    this.historyQuestions += 1;
    const question = this.historyQuestions;
    if (controller === undefined) {
      this.set({ webViewCanGoBack: false });
      return;
    }
    controller.canGoBack().then(
      (canGoBack) => {
        if (question === this.historyQuestions) this.set({ webViewCanGoBack: canGoBack });
      },
      (error: unknown) => this.logger.error('web view history', error),
    );
  }

  /**
   * A press that reached the app, decided by the same rule: while locked the app closes at once;
   * a page or dialog of the app on top is left to its own handler (or the navigator's); else
   * back inside the web view when it has history, otherwise the app closes (as on Android
   * versions that hand every back to the app, and when the press came before the system heard
   * that the app no longer takes it). Answers whether the press was taken; the platform's back
   * handler must answer at once, so the app closes itself once the web view has said it cannot
   * go back.
   */
  pressed(
    controller: Pick<WebViewController, 'canGoBack' | 'goBack'> | undefined,
    closeApp: () => void,
  ): boolean {
    const state = this.state.getState();
    switch (backTaker(state)) {
      case 'appPage':
        return false;
      case 'home':
        if (state.locked) {
          closeApp();
          return true;
        }
        break;
      case 'webView':
        break;
    }
    if (controller === undefined) return false;
    controller.canGoBack().then(
      (canGoBack) => (canGoBack ? controller.goBack() : closeApp()),
      (error: unknown) => this.logger.error('back navigation', error),
    );
    return true;
  }

  private hear(): void {
    this.stopHearing?.();
    this.stopHearing = this.systemBack.subscribe(() => {
      const targets = this.targets;
      return targets !== undefined && this.pressed(targets.webView(), targets.closeApp);
    });
  }

  private set(change: Partial<BackState>): void {
    this.state.set((state) => ({ ...state, ...change }));
  }

  private tell(): void {
    const taken = appTakesBack(this.state.getState());
    if (taken === this.told) return;
    this.told = taken;
    try {
      this.systemBack.setAppTakesBack(taken);
    } catch (error) {
      this.logger.error('back callback', error);
    }
  }
}
