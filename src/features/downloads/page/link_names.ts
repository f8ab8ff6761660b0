/**
 * The name the page gave a download of one of its own files (a blob: or data: URL): the
 * `download` attribute of the link the page clicked (`download_links.ts` keeps it, for links the
 * page has since removed too), else of a link to the URL still in the document, else "".
 */
import type { PageBridge } from '../../../platform/web_view/page/page_window';

function linkedName(url: string): string {
  const links = document.querySelectorAll('a[download]');
  for (let i = 0; i < links.length; i += 1) {
    const link = links[i] as HTMLAnchorElement;
    if (link.href === url) return link.getAttribute('download') || '';
  }
  return '';
}

export function downloadNameOf(bridge: PageBridge, url: string): string {
  const kept = typeof bridge.__downloadName === 'function' ? bridge.__downloadName(url) : '';
  return kept !== '' ? kept : linkedName(url);
}
