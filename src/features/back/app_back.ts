import type { Logger } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import type { SystemBack } from '../../platform/system_back/types';
import type { WebViewController } from '../../platform/web_view/types';
import { appTakesBack, BACK_AT_START, type BackState } from './back_rule';

/**
 * Keeps the system told whether the app takes back (`appTakesBack`), as the state the rule
 * reads changes: the screen reports what it knows (its pages, its web view's history), this
 * tells the platform each time the answer changes, and once at the start.
 */
export class AppBack {
  readonly state: Store<BackState> = createStore<BackState>(BACK_AT_START);
  private told: boolean | undefined;
  /** Counts the questions of the web view's history, so that only the latest answer counts. */
  private historyQuestions = 0;

  constructor(
    private readonly systemBack: Pick<SystemBack, 'setAppTakesBack'>,
    private readonly logger: Logger,
  ) {}

  /** Tells the system now, and after every change, until the returned function is called. */
  follow(): () => void {
    this.tell();
    return this.state.subscribe(() => this.tell());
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
   * A press that reached the app while nothing of the app's but the main screen is open: back
   * inside the web view when it has history, otherwise the app closes (as on Android versions
   * that hand every back to the app, and when the press came before the system heard that the
   * app no longer takes it). Answers whether the press was taken; the platform's back handler
   * must answer at once, so the app closes itself once the web view has said it cannot go back.
   */
  pressed(
    controller: Pick<WebViewController, 'canGoBack' | 'goBack'> | undefined,
    closeApp: () => void,
  ): boolean {
    if (controller === undefined) return false;
    controller.canGoBack().then(
      (canGoBack) => (canGoBack ? controller.goBack() : closeApp()),
      (error: unknown) => this.logger.error('back navigation', error),
    );
    return true;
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
