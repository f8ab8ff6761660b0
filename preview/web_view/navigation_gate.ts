/**
 * How Android's web view waits for the app's navigation decisions, played for the preview's web
 * views: the rules of the web view patch's RNCNavigationGate. react-native-webview blocks the
 * web view's navigation hook for JavaScript's answer at most {@link ANSWER_TIMEOUT_MS}; without
 * an answer by then the navigation is cancelled, and a late "allow" loads it after all, unless
 * the web view has navigated since (a newer navigation put to the app, or a load the app made).
 * Sub-frames never wait (the host puts none of their navigations to the app), and schemes the web
 * view cannot show are cancelled at once by the main frame's script, which loads them if the
 * app allows (page/main_frame.ts).
 */
import type { NavigationDecision } from './navigation_rules';

/** SHOULD_OVERRIDE_URL_LOADING_TIMEOUT of react-native-webview, which the patch keeps. */
export const ANSWER_TIMEOUT_MS = 250;

/** One held navigation's outcome for the hook, and what it did with a late answer. */
export interface HeldNavigation {
  /** What the hook answers: the app's decision in time, else 'cancel'. */
  readonly decision: NavigationDecision;
  /** Whether the answer came after the hook gave up. */
  readonly late: boolean;
}

export class NavigationGate {
  private lastTicket = 0;
  /** Per web view, the ticket of its newest navigation: only that one may still load late. */
  private readonly newest = new Map<string, number>();

  constructor(private readonly timeoutMs: number = ANSWER_TIMEOUT_MS) {}

  /**
   * Holds a main-frame navigation of web view `id` to `url` for `answer`. A late 'allow' calls
   * `loadLate(url)` once the answer comes, if nothing newer happened in the web view meanwhile.
   */
  async hold(
    id: string,
    url: string,
    answer: Promise<NavigationDecision>,
    loadLate: (url: string) => void,
  ): Promise<HeldNavigation> {
    this.lastTicket += 1;
    const ticket = this.lastTicket;
    this.newest.set(id, ticket);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), this.timeoutMs);
    });
    const first = await Promise.race([answer, timedOut]);
    clearTimeout(timer);
    if (first !== 'timeout') return { decision: first, late: false };
    void answer.then((decision) => {
      if (decision === 'allow' && this.newest.get(id) === ticket) {
        this.newest.delete(id);
        loadLate(url);
      }
    });
    return { decision: 'cancel', late: true };
  }

  /** Web view `id` navigates by other means (the app's load, reload, back): late answers lapse. */
  supersede(id: string): void {
    this.newest.delete(id);
  }
}
