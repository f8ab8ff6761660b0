/**
 * `window.print()` on the web application's pages: the app's print handler prints the page
 * shown, under the document's title (Android's web view ignores `window.print()` itself). A
 * refusal is written to the console, not thrown at the page. Pages of other hosts keep the web
 * view's own `print`.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { pageWindow } from '../../../platform/web_view/page/page_window';

export interface PrintScriptConfig {
  readonly host: string;
  /** The bridge handler that prints. */
  readonly handlerName: string;
}

export function main({ host, handlerName }: PrintScriptConfig): void {
  const page = pageWindow();
  const bridge = page.ToviNative;
  if (!isOwnPage(host) || bridge === undefined) return;
  page.print = function print() {
    bridge.callHandler(handlerName, document.title).then(null, (error: Error) => {
      console.warn(`ToviNative: the page was not printed: ${error.message}`);
    });
  };
}
