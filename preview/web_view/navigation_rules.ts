/**
 * The web view's rules, as Android's web view applies them: which navigations are put to the
 * app, which responses are downloads instead of pages, and how progress moves.
 */
import { STATUS_CODES } from 'node:http';

import type { HostReportedEvents } from '../../src/platform/preview/contract';

export interface HeaderEntry {
  readonly name: string;
  readonly value: string;
}

/** The value of a header (names compared without case), or undefined. */
export function headerValue(headers: readonly HeaderEntry[], name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find((header) => header.name.toLowerCase() === wanted)?.value;
}

/** The app's answer to a navigation: the web view lets it go on, or stops it. */
export type NavigationDecision = 'allow' | 'cancel';

/** Why a navigation request of the web view's main frame goes ahead without the app's word. */
export type NavigationKind =
  /** A page-started navigation, or a redirect: the app decides. */
  | 'decide'
  /** Loads the app started itself (initial load, loadUrl, reload, back). */
  | 'app'
  /** Android puts no POST to the app (form posts, their redirects are put). */
  | 'post';

export function navigationKind(request: {
  readonly method: string;
  readonly isRedirect: boolean;
  readonly startedByApp: boolean;
}): NavigationKind {
  if (request.isRedirect) return 'decide';
  if (request.startedByApp) return 'app';
  return request.method.toUpperCase() === 'GET' ? 'decide' : 'post';
}

// Types a web view shows itself; everything else (PDF, archives, binaries) is handed over as a
// download. Android's web view has no PDF viewer.
const SHOWN_TYPES = new Set([
  'text/html',
  'application/xhtml+xml',
  'application/xml',
  'text/xml',
  'application/json',
  'application/javascript',
  'image/svg+xml',
  'multipart/x-mixed-replace',
]);

function isShownType(mimeType: string): boolean {
  if (mimeType === '' || SHOWN_TYPES.has(mimeType)) return true;
  if (mimeType === 'text/csv' || mimeType === 'text/calendar' || mimeType === 'text/vcard') {
    return false;
  }
  return /^(text|image|audio|video)\//.test(mimeType);
}

/** The MIME type of a Content-Type value, without parameters, in lower case. */
export function mimeTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * The download a main-frame response stands for, as the web view's download listener reports it
 * (its user agent aside), or undefined when the web view shows it as a page: an attachment, or a
 * type the web view cannot show.
 */
export function downloadOf(
  url: string,
  status: number,
  headers: readonly HeaderEntry[],
): HostReportedEvents['onFileDownload'] | undefined {
  if (status < 200 || status >= 300) return undefined;
  const disposition = headerValue(headers, 'content-disposition');
  const mimeType = mimeTypeOf(headerValue(headers, 'content-type'));
  const type = disposition?.split(';')[0]?.trim().toLowerCase();
  if (type !== 'attachment' && isShownType(mimeType)) return undefined;
  const length = Number(headerValue(headers, 'content-length') ?? NaN);
  return {
    downloadUrl: url,
    contentDisposition: disposition ?? null,
    mimeType: mimeType === '' ? null : mimeType,
    contentLength: Number.isSafeInteger(length) && length >= 0 ? length : -1,
  };
}

/**
 * The headers of a main-frame response without what forbids framing (X-Frame-Options, CSP
 * frame-ancestors), or undefined when it has none. In the app the page is the web view's top
 * document; in the preview the web view is an iframe, which such headers would leave blank.
 */
export function withoutFramingRules(headers: readonly HeaderEntry[]): HeaderEntry[] | undefined {
  let changed = false;
  const kept: HeaderEntry[] = [];
  for (const header of headers) {
    const name = header.name.toLowerCase();
    if (name === 'x-frame-options') {
      changed = true;
      continue;
    }
    if (name === 'content-security-policy' && /(^|;)\s*frame-ancestors\b/i.test(header.value)) {
      changed = true;
      const value = header.value
        .split(';')
        .filter((directive) => !/^\s*frame-ancestors\b/i.test(directive))
        .join(';')
        .trim();
      if (value !== '') kept.push({ name: header.name, value });
      continue;
    }
    kept.push(header);
  }
  return changed ? kept : undefined;
}

/** The reason phrase of a response: the server's, or the standard one (HTTP/2 sends none). */
export function reasonPhrase(status: number, statusText: string | undefined): string | undefined {
  if (statusText !== undefined && statusText !== '') return statusText;
  return STATUS_CODES[status];
}

/** Progress of a page load, as whole numbers like Android's web view reports it. */
export const PROGRESS = {
  started: 10,
  committed: 40,
  contentLoaded: 70,
  done: 100,
} as const;
