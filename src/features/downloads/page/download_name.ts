/**
 * Answers the app's question for the name of a data: download (`link_names.ts`): the app
 * decodes a data: URL itself, but the name the page gave it lives in the page. The answer goes to
 * the handler with the app's token; on other sites, which the bridge does not answer, nothing is
 * sent and the app names the file after its type.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { pageWindow } from '../../../platform/web_view/page/page_window';
import { downloadNameOf } from './link_names';

export interface DownloadNameConfig {
  readonly host: string;
  readonly url: string;
  /** The app's token for this download, sent back with the name. */
  readonly token: string;
  /** The handler the page answers to: [token, name or ""]. */
  readonly handlerName: string;
}

export function main({ host, url, token, handlerName }: DownloadNameConfig): void {
  if (!isOwnPage(host)) return;
  const bridge = pageWindow().ToviNative;
  if (!bridge || typeof bridge.callHandler !== 'function') return;
  const done = () => {};
  bridge.callHandler(handlerName, token, downloadNameOf(bridge, url)).then(done, done);
}
