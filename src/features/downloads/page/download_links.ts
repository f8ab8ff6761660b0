/**
 * What the download of a file made in the page needs of the page, on the web application's
 * pages. The web view hands a blob: or data: download over without the link's `download` name,
 * and the link may be gone by the time the app asks: the names of the links the page clicks (a
 * link of the document, or one of its own clicked with `click()`) are kept, for
 * `ToviNative.__downloadName(url)`. And `URL.revokeObjectURL` takes effect `revokeDelayMs`
 * later: a page that revokes a blob: URL right after clicking its download link (as browsers
 * start the download at the click) would otherwise leave the app nothing to read, since the app
 * reads the blob a moment after the web view handed the download over. Only the blob's memory
 * waits.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { pageWindow } from '../../../platform/web_view/page/page_window';

export interface DownloadLinksConfig {
  readonly host: string;
  /** How long a revoked blob: URL stays readable. */
  readonly revokeDelayMs: number;
}

export function main({ host, revokeDelayMs }: DownloadLinksConfig): void {
  const bridge = pageWindow().ToviNative;
  if (!isOwnPage(host) || bridge === undefined) return;
  const names: Record<string, string | undefined> = Object.create(null);
  bridge.__downloadName = (url) => names[url] ?? '';

  const remember = (anchor: Element | null | undefined) => {
    if (!anchor || typeof anchor.getAttribute !== 'function') return;
    const name = anchor.getAttribute('download');
    const href = (anchor as HTMLAnchorElement).href;
    if (name !== null && /^(blob|data):/i.test(href)) names[href] = name;
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      remember(target && target.closest ? target.closest('a[download]') : null);
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    remember(this);
    return click.apply(this);
  };

  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = function revokeObjectURL(url: string) {
    setTimeout(() => revoke.call(URL, url), revokeDelayMs);
  };
}
