/**
 * What the host reports about one web view, delivered to the app page in the order it happened,
 * as Android's web view calls its clients on one thread: a load stop never overtakes its load
 * start. A navigation is put to the app's policy only once the events reported before it have
 * been delivered, so the policy sees the page state those events built.
 */
import type { HostToAppWebViewEvent } from '../../src/platform/preview/contract';
import { type NavigationDecision, PROGRESS } from './navigation_rules';

/**
 * Hands an event to the app page; answers what the navigation hook answered for
 * `onShouldStartLoadWithRequest`, else null.
 */
export type SendToAppPage = (event: HostToAppWebViewEvent) => Promise<boolean | null>;

/** An event of the queue's web view, without the web view's id. */
export type WebViewEventReport = {
  readonly [Name in HostToAppWebViewEvent['name']]: Omit<
    Extract<HostToAppWebViewEvent, { readonly name: Name }>,
    'webViewId'
  >;
}[HostToAppWebViewEvent['name']];

/** Where one web view's reports go. */
export interface WebViewEventQueueOptions {
  readonly send: SendToAppPage;
  readonly log: (message: string) => void;
  /** Every event as it is reported, before it is delivered. */
  readonly onEvent?: (event: HostToAppWebViewEvent) => void;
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
  report(report: WebViewEventReport): void {
    const { send, log, onEvent } = this.options;
    const event: HostToAppWebViewEvent = { ...report, webViewId: this.id };
    onEvent?.(event);
    this.delivered = this.delivered
      .then(() => send(event))
      .then(
        () => undefined,
        (error: unknown) => log(`${event.name} not delivered: ${String(error)}`),
      );
  }

  /**
   * The app's decision on a page-started navigation to `url`. Anything but a clear 'allow' (no
   * app page, no answer, a failure) cancels it. Events reported later do not wait for it.
   */
  async decide(url: string): Promise<NavigationDecision> {
    try {
      await this.delivered;
      const answer = await this.options.send({
        webViewId: this.id,
        name: 'onShouldStartLoadWithRequest',
        nativeEvent: { url, isTopFrame: true },
      });
      return answer === true ? 'allow' : 'cancel';
    } catch (error) {
      this.options.log(`navigation ${url}: no decision (${String(error)}); cancelled`);
      return 'cancel';
    }
  }

  /**
   * Reports load progress, a whole number 0 to 100 (the library's event carries it from 0 to 1);
   * it only moves forward, but a new load starts it again.
   */
  reportProgress(progress: number): void {
    if (progress === this.progress && progress !== PROGRESS.started) return;
    if (progress !== PROGRESS.started && progress < this.progress) return;
    this.progress = progress;
    this.report({ name: 'onLoadProgress', nativeEvent: { progress: progress / 100 } });
  }
}
