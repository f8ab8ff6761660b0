import { parse as parseContentDisposition } from 'content-disposition';
import mime from 'mime';

import { log } from '../logger';

/** The longest file name Android's file systems accept, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/** The name saved files get while no download has given one. */
export const DEFAULT_FILE_NAME = 'tovi';

// Control characters name nothing visible, and Android's shared storage follows FAT's rules,
// which refuse these printable ones too.
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f"*:<>?|]/g;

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
 * A name that can only name a file inside the directory it is put in: the last path component
 * (after the last slash or backslash), with control characters and characters that shared
 * storage refuses replaced by "_", trimmed, and cut to 255 bytes keeping its extension.
 * Undefined when nothing usable is left: an empty name, ".", ".." or any other name made only
 * of dots.
 */
export function safeFileName(raw: string): string | undefined {
  const component = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  const name = component.replace(UNSAFE_CHARACTERS, '_').trim();
  if (/^\.*$/.test(name)) return undefined;
  const extension = extensionOf(name);
  return fitName(name.slice(0, name.length - extension.length), '', extension);
}

/**
 * The file name a Content-Disposition header gives (RFC 6266): `filename*` when present and
 * decodable, otherwise `filename`, in any parameter order. Undefined when the header names no
 * file; throws a TypeError when it is malformed.
 */
export function fileNameFromContentDisposition(header: string): string | undefined {
  const name = parseContentDisposition(header).parameters.filename;
  return name === undefined || name === '' ? undefined : name;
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
 * The last non-empty path segment of an http(s) URL, percent-decoded, without query or fragment.
 * Undefined when the URL has no path segment.
 */
export function fileNameFromUrl(url: string): string | undefined {
  const parts = httpUrlParts(url);
  const segment = parts?.path
    .split('/')
    .filter((piece) => piece !== '')
    .pop();
  if (segment === undefined) return undefined;
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" that starts no escape: the segment as written is still a fair name.
    return segment;
  }
}

/** What a download request tells about its file. */
export interface DownloadNaming {
  readonly url: string;
  readonly contentDisposition?: string;
}

/**
 * The name for a download: the file name of its Content-Disposition header, else the last path
 * segment of its URL, each reduced by `safeFileName`. Undefined when neither gives a usable
 * name. A malformed header is reported to the log and the URL is used instead.
 */
export function deriveDownloadFileName(request: DownloadNaming): string | undefined {
  if (request.contentDisposition !== undefined && request.contentDisposition.trim() !== '') {
    try {
      const fromHeader = fileNameFromContentDisposition(request.contentDisposition);
      const safe = fromHeader === undefined ? undefined : safeFileName(fromHeader);
      if (safe !== undefined) return safe;
    } catch (error) {
      log.warn(
        `Download: ignoring malformed Content-Disposition (${(error as Error).message}); naming the file after its URL`,
      );
    }
  }
  const fromUrl = fileNameFromUrl(request.url);
  return fromUrl === undefined ? undefined : safeFileName(fromUrl);
}

/**
 * The extension for a MIME type, lower case with its dot (".pdf"), from the `mime` package's
 * table of registered and common types; letter case and parameters do not matter. The empty
 * text for an unknown type, and for application/octet-stream, which says nothing about the
 * contents.
 */
export function extensionForMimeType(mimeType: string): string {
  const extension = mime.getExtension(mimeType);
  // The table answers the empty type with itself rather than with null.
  if (!extension || extension === 'bin') return '';
  return `.${extension}`;
}

/**
 * The MIME type to open a saved file with: the type the page gave when it is a known one,
 * otherwise the type of the file's extension, otherwise any type (the system then offers every
 * app).
 */
export function mimeTypeForOpening(pageMimeType: string, path: string): string {
  if (extensionForMimeType(pageMimeType) !== '') {
    return (pageMimeType.split(';')[0] ?? '').trim().toLowerCase();
  }
  return mime.getType(path) ?? '*/*';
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
