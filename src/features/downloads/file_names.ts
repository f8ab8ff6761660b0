import { fileNameFromContentDisposition } from '../../lib/content_disposition';
import type { Logger } from '../../lib/logger';
import { decodePercentUtf8 } from '../../lib/utf8';
import { log } from '../../platform/log';
import { extensionForMimeType } from './mime_types';

/** The longest file name Android's file systems accept, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/** The name of a download that gives none, and of saved files before a download gave one. */
export const DEFAULT_FILE_NAME = 'tovi';

// Characters that are drawn as nothing, so that a name holding them looks like another:
// bidirectional controls (an "invoice\u202Efdp.exe" shows as "invoiceexe.pdf"), zero-width
// characters, the soft hyphen, fillers, variation selectors, tags… They are removed. Unicode
// names the whole set (Default_Ignorable_Code_Point), so it grows with new versions of the
// standard rather than with a list kept here.
// https://www.unicode.org/reports/tr44/#Default_Ignorable_Code_Point
const INVISIBLE_CHARACTERS = /\p{Default_Ignorable_Code_Point}/gu;

// Replaced by "_": control characters name nothing visible; Android's shared storage follows
// FAT's rules, which refuse the printable ones among these; and Android reads file paths back
// through URIs (the file opener, the download notification), which decode "%XX" and end at "#"
// or "?", so a name holding them would come back as another name.
// https://developer.android.com/reference/android/net/Uri#decode(java.lang.String)
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f"*:<>?|%#]/g;

// Android hides files whose name starts with a dot, and FAT drops dots and spaces at the end of
// a name; browsers trim both ends alike. Control characters at the ends go too, before the
// others are replaced: a name that ends in a NUL or a tab ("x.xlsx%00") keeps its extension
// rather than ending in "_".
const TRIMMED_ENDS = /^[\s.\u0000-\u001f\u007f-\u009f]+|[\s.\u0000-\u001f\u007f-\u009f]+$/g;

/** The length of `text` in UTF-8 bytes. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair is one code point of four bytes.
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** The longest start of `text` that fits in `maxBytes` UTF-8 bytes, never splitting a character. */
function truncateUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Length(character);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * The extension of a file name: from its last dot to the end ("report.pdf" has ".pdf", a name
 * that ends in a dot has "."). A name whose only dot is its first character (".env") and ".."
 * have none.
 */
export function extensionOf(name: string): string {
  if (name === '..') return '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

/**
 * `base` + `suffix` + `extension`, shortened to `MAX_FILE_NAME_BYTES` by cutting the end of the
 * base, so that the extension (and a " (1)" style suffix) survive. When even they do not fit, the
 * whole name is cut.
 */
function fitName(base: string, suffix: string, extension: string): string {
  const whole = base + suffix + extension;
  if (utf8Length(whole) <= MAX_FILE_NAME_BYTES) return whole;
  const room = MAX_FILE_NAME_BYTES - utf8Length(suffix + extension);
  if (room >= 1 && base !== '') return truncateUtf8(base, room) + suffix + extension;
  return truncateUtf8(whole, MAX_FILE_NAME_BYTES);
}

/**
 * A name that can only name a file inside the directory it is put in, and that Android reads
 * back as written: the last path component (after the last slash or backslash), without
 * the characters Unicode draws as nothing (default-ignorable code points: bidirectional and
 * zero-width controls among them), without dots, spaces and control characters at either end,
 * with the other control characters, characters that shared storage refuses and "%", "#" and
 * "?" replaced by "_", and cut to 255 bytes keeping its extension. Undefined when nothing is
 * left.
 */
export function safeFileName(raw: string): string | undefined {
  const component = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  const name = component
    .replace(INVISIBLE_CHARACTERS, '')
    .replace(TRIMMED_ENDS, '')
    .replace(UNSAFE_CHARACTERS, '_');
  if (name === '') return undefined;
  const extension = extensionOf(name);
  return fitName(name.slice(0, name.length - extension.length), '', extension);
}

/**
 * The parts of an http(s) URL that decide where a download goes and which session it carries,
 * read the way browsers read them (WHATWG URL): the authority ends at the first "/", "\", "?" or
 * "#"; user information before the last "@" in it is not the host. Undefined for anything but an
 * absolute http or https URL with a host.
 */
export function httpUrlParts(
  url: string,
): { scheme: 'http' | 'https'; host: string; path: string } | undefined {
  const match = /^\s*(https?):[/\\]{2}([^/\\?#]*)([^?#]*)/i.exec(url);
  if (match === null) return undefined;
  const scheme = (match[1] ?? '').toLowerCase() === 'https' ? 'https' : 'http';
  const authority = match[2] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  if (host === '') return undefined;
  return { scheme, host: host.toLowerCase(), path: (match[3] ?? '').replace(/\\/g, '/') };
}

/**
 * The last path segment of an http(s) URL, without query or fragment, percent-decoded as UTF-8
 * ("%" that starts no escape kept). Undefined when the URL has no path, ends in "/" (browsers
 * then take no name from it either) or escapes bytes that are not UTF-8.
 */
export function fileNameFromUrl(url: string): string | undefined {
  const path = httpUrlParts(url)?.path ?? '';
  const segment = path.slice(path.lastIndexOf('/') + 1);
  return segment === '' ? undefined : decodePercentUtf8(segment);
}

/** What a download request tells about its file. */
export interface DownloadNaming {
  readonly url: string;
  readonly contentDisposition?: string;
  /** The response's Content-Type. */
  readonly mimeType?: string;
}

/** The name a download is saved under. */
export interface DownloadFileName {
  readonly name: string;
  /** Whether the header or the URL gave the name; false for the default name. */
  readonly own: boolean;
}

/**
 * The name for a download, derived as Chromium derives it (except for what Android's file system
 * needs, see `safeFileName`): the file name of its Content-Disposition header; when the header
 * gives none, the last path segment of its URL, with the extension of the response's MIME type
 * when it has none (".../7/csv" served as text/csv is "csv.csv"); else "tovi" with that
 * extension. A header name that nothing is left of once made safe ("..") gives the default name,
 * not the URL's. Names that cannot be decoded are logged, and the file is named as if the header
 * gave none. The log is the app's unless another is given (the contract check shows its lines).
 */
export function downloadFileName(
  request: DownloadNaming,
  logger: Pick<Logger, 'debug' | 'warn'> = log,
): DownloadFileName {
  const extension = extensionForMimeType(request.mimeType ?? '');
  const fallback = { name: DEFAULT_FILE_NAME + extension, own: false };
  const header = request.contentDisposition ?? '';
  if (header.trim() !== '') {
    const fromHeader = fileNameFromContentDisposition(header);
    switch (fromHeader.kind) {
      case 'name': {
        if (fromHeader.readLeniently) {
          logger.debug(
            `Download: Content-Disposition read leniently (it breaks RFC 6266): ${header}`,
          );
        }
        const safe = safeFileName(fromHeader.name);
        return safe === undefined ? fallback : { name: safe, own: true };
      }
      case 'undecodable':
        logger.warn(
          `Download: the file name of Content-Disposition does not decode (${fromHeader.reason}); naming the file after its URL`,
        );
        break;
      case 'none':
        break;
    }
  }
  const fromUrl = fileNameFromUrl(request.url);
  const safe = fromUrl === undefined ? undefined : safeFileName(fromUrl);
  if (safe === undefined) return fallback;
  return { name: extensionOf(safe) === '' ? fitName(safe, '', extension) : safe, own: true };
}

/**
 * The name of a new file `name` that takes none of the taken names, the way Android's downloads
 * do: the name itself when free, else "tovi (1).pdf", "tovi (2).pdf", … Gives up after `limit`
 * tries.
 */
export async function freeFileName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
  limit = 1000,
): Promise<string> {
  if (!(await isTaken(name))) return name;
  const extension = extensionOf(name);
  const base = name.slice(0, name.length - extension.length);
  for (let n = 1; n < limit; n++) {
    const candidate = fitName(base, ` (${n})`, extension);
    if (!(await isTaken(candidate))) return candidate;
  }
  throw new Error(`no free file name like "${name}" after ${limit} tries`);
}
