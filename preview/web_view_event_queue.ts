/**
 * What the host reports about one web view, delivered to the app page in the order it happened,
 * as Android's web view calls its clients on one thread: a load stop never overtakes its load
 * start. A navigation is put to the app's policy only once the events reported before it have
 * been delivered, so the policy sees the page state those events built.
 */
import type { PreviewWebViewEvent } from '../src/platform/preview_contract';
import type { NavigationDecision } from '../src/platform/web_view/types';
import { PROGRESS } from './navigation_rules';

/** Hands an event to the app page; answers the decision for `navigation` events, else null. */
export type SendToAppPage = (event: PreviewWebViewEvent) => Promise<NavigationDecision | null>;

/** Where one web view's reports go. */
export interface WebViewEventQueueOptions {
  readonly send: SendToAppPage;
  readonly log: (message: string) => void;
  /** Every event as it is reported, before it is delivered. */
  readonly onEvent?: (event: PreviewWebViewEvent) => void;
}

/** One web view's reports to the app page. */
export class WebViewEventQueue {
  private delivered: Promise<void> = Promise.resolve();
  private progress = 0;

  constructor(
    readonly id: string,
    private readonly options: WebViewEventQueueOptions,
  ) {}

  /** Reports an event, delivered after the ones reported before it; a failure is logged. */
  report(event: PreviewWebViewEvent): void {
    const { send, log, onEvent } = this.options;
    onEvent?.(event);
    this.delivered = this.delivered
      .then(() => send(event))
      .then(
        () => undefined,
        (error: unknown) => log(`${event.type} not delivered: ${String(error)}`),
      );
  }

  /**
   * The app's decision on a page-started navigation to `url`. Anything but a clear 'allow' (no
   * app page, no answer, a failure) cancels it. Events reported later do not wait for it.
   */
  async decide(url: string): Promise<NavigationDecision> {
    try {
      await this.delivered;
      const decision = await this.options.send({ type: 'navigation', id: this.id, url });
      return decision === 'allow' ? 'allow' : 'cancel';
    } catch (error) {
      this.options.log(`navigation ${url}: no decision (${String(error)}); cancelled`);
      return 'cancel';
    }
  }

  /** Reports load progress; it only moves forward, but a new load starts it again. */
  reportProgress(progress: number): void {
    if (progress === this.progress && progress !== PROGRESS.started) return;
    if (progress !== PROGRESS.started && progress < this.progress) return;
    this.progress = progress;
    this.report({ type: 'progress', id: this.id, progress });
  }
}
