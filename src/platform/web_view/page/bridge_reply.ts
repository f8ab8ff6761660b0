/**
 * The app's answer to a call of the page: settles call `id` of the page's bridge. It acts only
 * while the main frame still shows a page of the web application, so that a handler's result
 * never reaches another site the web view has navigated to meanwhile.
 */
import { isOwnPage } from './own_page';
import { pageWindow } from './page_window';

export interface BridgeReplyConfig {
  readonly host: string;
  readonly id: string;
  readonly ok: boolean;
  /** The handler's result, or the reason of its failure. */
  readonly value: unknown;
}

export function main({ host, id, ok, value }: BridgeReplyConfig): void {
  if (!isOwnPage(host)) return;
  const bridge = pageWindow().ToviNative;
  if (bridge && typeof bridge.__settle === 'function') bridge.__settle(id, ok, value);
}
