/**
 * Reads a blob: download in the page and hands it to the app: the page alone can read its blob
 * URLs. It runs only on the web application's pages, the pages the bridge answers. The file's
 * name is `name` when the app knows one (the download's Content-Disposition), else the one the
 * page gave it (`link_names.ts`), else none (the app names it after its type). A blob URL that no longer
 * reads (the page revoked it) is reported, so that the user hears of it.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { pageWindow } from '../../../platform/web_view/page/page_window';
import { downloadNameOf } from './link_names';

export interface BlobReadConfig {
  readonly host: string;
  readonly url: string;
  /** The name the app knows, or "". */
  readonly name: string;
  /** The handler the page answers to: [base64 or null, MIME type, name, failure or null]. */
  readonly handlerName: string;
}

export function main({ host, url, name: known, handlerName }: BlobReadConfig): void {
  if (!isOwnPage(host)) return;
  const bridge = pageWindow().ToviNative;
  if (!bridge || typeof bridge.callHandler !== 'function') return;
  const name = known !== '' ? known : downloadNameOf(bridge, url);
  const done = () => {};
  fetch(url)
    .then((response) => response.blob())
    .then(
      (blob) =>
        new Promise<[string, string]>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => {
            const text = String(reader.result);
            resolve([text.slice(text.indexOf(',') + 1), blob.type]);
          };
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
    )
    .then(
      ([base64, type]) => bridge.callHandler(handlerName, base64, type, name, null),
      (error: unknown) => bridge.callHandler(handlerName, null, '', name, String(error)),
    )
    .then(done, done);
}
