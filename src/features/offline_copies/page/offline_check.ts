/**
 * What a finished page says of being kept for reading offline, for the app to decide: its
 * `tovi-offline` meta element's content, and whether the web view's HTTP cache holds its answer
 * (a request that may only be answered from the cache: the web view never stores an answer
 * whose Cache-Control says no-store). It runs only on the web application's pages, and only
 * when the app asks (the token names the app's request), and never reaches the network.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { pageWindow } from '../../../platform/web_view/page/page_window';

export interface OfflineCheckConfig {
  readonly host: string;
  readonly handlerName: string;
  /** The app's request, which the answer names. */
  readonly token: string;
  readonly metaName: string;
}

export function main({ host, handlerName, token, metaName }: OfflineCheckConfig): void {
  if (!isOwnPage(host)) return;
  const bridge = pageWindow().ToviNative;
  if (!bridge || typeof bridge.callHandler !== 'function') return;
  const meta = document.querySelector(`meta[name="${metaName}"]`);
  const policy = meta === null ? null : meta.getAttribute('content');
  const url = location.href;
  const answer = (cache: 'stored' | 'notStored') => {
    const done = () => {};
    bridge.callHandler(handlerName, 'check', token, url, policy, cache).then(done, done);
  };
  let request: Request;
  try {
    // Only what the cache holds: never the network (an older web view without this mode
    // throws, and the page counts as not stored).
    request = new Request(url, { cache: 'only-if-cached', mode: 'same-origin' });
  } catch {
    answer('notStored');
    return;
  }
  fetch(request).then(
    (response) => answer(response.ok ? 'stored' : 'notStored'),
    () => answer('notStored'),
  );
}
