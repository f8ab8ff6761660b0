/**
 * The main screen's web view: which one is shown (its key and the URL it starts at, or none after
 * its renderer was lost twice in a short while), its controller once created, and where a
 * replacement starts. A web view keeps the start URL it was created with; a new key replaces it
 * with a new one (the same user script, settings and handlers).
 */
import {
  afterRendererLoss,
  NO_RENDERER_LOSS,
  type RendererLossAction,
  type RendererLossState,
} from '../../features/entries/renderer_loss';
import type { Logger } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import type { RendererLoss, WebViewController } from '../../platform/web_view/types';
import { isWebAppUrl } from '../../web_app/urls';

export type WebViewSlot =
  /** A web view with this key, created at `startUrl`. */
  | { readonly kind: 'shown'; readonly key: string; readonly startUrl: string }
  /** No web view: its renderer was lost again soon after a rebuild (the server-down page). */
  | { readonly kind: 'lost' };

export interface CurrentWebViewOptions {
  /** The start request of the first web view. */
  readonly startUrl: string;
  readonly webAppHost: string;
  readonly logger: Logger;
  /** Milliseconds, for the renderer loss rule. */
  readonly now: () => number;
}

export class CurrentWebView {
  readonly slot: Store<WebViewSlot>;
  private generation = 1;
  private created: WebViewController | undefined = undefined;
  /** Whether the shown web view has started a page (before that, it can still be replaced). */
  private started = false;
  private lastPage: string | undefined = undefined;
  private loss: RendererLossState = NO_RENDERER_LOSS;

  constructor(private readonly options: CurrentWebViewOptions) {
    this.slot = createStore<WebViewSlot>({
      kind: 'shown',
      key: this.key(),
      startUrl: options.startUrl,
    });
  }

  private key(): string {
    return `web-view-${this.generation}`;
  }

  /** The controller of the shown web view, once it has been created. */
  get controller(): WebViewController | undefined {
    return this.created;
  }

  /** The shown web view was created. */
  createdWith(controller: WebViewController): void {
    this.created = controller;
  }

  /** The shown web view started a page. */
  loadStarted(): void {
    this.started = true;
  }

  /** A page finished loading; only https pages of the web application are places to return to. */
  pageFinished(url: string | undefined): void {
    if (url !== undefined && isWebAppUrl(url, this.options.webAppHost)) this.lastPage = url;
  }

  /** Where a rebuilt web view starts: the last page of the web application that finished. */
  get restartUrl(): string {
    const slot = this.slot.getState();
    return this.lastPage ?? (slot.kind === 'shown' ? slot.startUrl : this.options.startUrl);
  }

  /**
   * Shows `url`: loaded by the web view once it has started a page; before that (no web view
   * yet, or one that has not begun), a web view that starts there replaces it.
   */
  show(url: string): void {
    if (this.created !== undefined && this.started) {
      this.created.loadUrl(url);
      return;
    }
    this.rebuild(url);
  }

  /** Replaces the web view by a new one at `url` (by default where the last one was). */
  rebuild(url: string = this.restartUrl): void {
    this.replace({ kind: 'shown', key: this.next(), startUrl: url });
  }

  /** The renderer is gone: the dead web view goes, and the loss rule says what replaces it. */
  rendererGone(loss: RendererLoss): RendererLossAction {
    const next = afterRendererLoss(this.loss, this.options.now());
    this.loss = next.state;
    const how = loss.didCrash ? 'crashed' : 'was killed by the system';
    if (next.action === 'rebuild') {
      const url = this.restartUrl;
      this.options.logger.warn(`The web view's renderer ${how}; the web view is rebuilt at ${url}`);
      this.rebuild(url);
    } else {
      this.options.logger.warn(
        `The web view's renderer ${how} again within a minute; the server-down page is shown`,
      );
      this.replace({ kind: 'lost' });
    }
    return next.action;
  }

  private next(): string {
    this.generation += 1;
    return this.key();
  }

  private replace(slot: WebViewSlot): void {
    this.created = undefined;
    this.started = false;
    this.slot.set(slot);
  }
}
