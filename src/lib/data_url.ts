import { InvalidBase64Error, strictBase64WithoutLineFeeds } from './base64_text';

/** A data: URL's content, as the saving path takes it. */
export interface DataUrlContent {
  /** The media type's essence ("text/csv"), lower case; "text/plain" when none is given. */
  readonly mimeType: string;
  /** The content as strict base64. */
  readonly base64: string;
}

/** Thrown for a URL that is not a data: URL the app can read. */
export class DataUrlError extends Error {
  override name = 'DataUrlError';
}

const ASCII_WHITESPACE = /[\t\n\f\r ]/g;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 of RFC 4648 (with padding) for bytes. */
export function encodeBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let line = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    const word = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    line +=
      ALPHABET.charAt(word >> 18) +
      ALPHABET.charAt((word >> 12) & 63) +
      (b === undefined ? '=' : ALPHABET.charAt((word >> 6) & 63)) +
      (c === undefined ? '=' : ALPHABET.charAt(word & 63));
    // Joined in parts: one string grown a character at a time is slow on long inputs.
    if (line.length >= 4096) {
      parts.push(line);
      line = '';
    }
  }
  parts.push(line);
  return parts.join('');
}

/** The bytes of a URL's percent-encoded text: "%XX" is a byte, anything else its UTF-8. */
function percentDecodedBytes(text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  const bytes = new Uint8Array(utf8.length);
  let length = 0;
  for (let i = 0; i < utf8.length; i++) {
    const byte = utf8[i] ?? 0;
    if (byte === 0x25 && i + 2 < utf8.length) {
      const hex = String.fromCharCode(utf8[i + 1] ?? 0, utf8[i + 2] ?? 0);
      if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
        bytes[length++] = parseInt(hex, 16);
        i += 2;
        continue;
      }
    }
    bytes[length++] = byte;
  }
  return bytes.subarray(0, length);
}

// Each byte as the code point of its value, as the Fetch standard reads a base64 body: no
// TextDecoder, which the engine may lack. Bytes that are not base64 then fail as base64.
function isomorphicDecode(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 8192) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
  }
  return parts.join('');
}

/**
 * Reads a data: URL as browsers do (the Fetch standard's data: URL processor): the media type
 * before the first ",", then the body, percent-decoded, and read as base64 when the media type
 * ends in ";base64" (spaces and line breaks ignored, padding optional). Throws `DataUrlError`
 * for anything else: no comma, base64 that does not decode.
 */
export function readDataUrl(url: string): DataUrlContent {
  if (!/^data:/i.test(url)) throw new DataUrlError('not a data: URL');
  const comma = url.indexOf(',');
  if (comma < 0) throw new DataUrlError('a data: URL without a comma has no content');
  let head = url.slice('data:'.length, comma).trim();
  const body = url.slice(comma + 1);
  const isBase64 = /;[ ]*base64[ ]*$/i.test(head);
  if (isBase64) head = head.slice(0, head.lastIndexOf(';'));
  const essence = head.split(';')[0]?.trim().toLowerCase() ?? '';
  const mimeType = /^[!#$%&'*+.^_`|~0-9a-z-]+\/[!#$%&'*+.^_`|~0-9a-z-]+$/.test(essence)
    ? essence
    : 'text/plain';
  if (!isBase64) return { mimeType, base64: encodeBase64(percentDecodedBytes(body)) };
  // Percent-encoded base64 is base64 too ("%2B" for "+"); then the forgiving reading.
  let text = /%/.test(body) ? isomorphicDecode(percentDecodedBytes(body)) : body;
  text = text.replace(ASCII_WHITESPACE, '');
  if (text.length % 4 === 0) text = text.replace(/={1,2}$/, '');
  if (text.length % 4 === 1) {
    throw new DataUrlError('the base64 of the data: URL is cut off (its length is wrong)');
  }
  const padded = text + '='.repeat((4 - (text.length % 4)) % 4);
  try {
    return { mimeType, base64: strictBase64WithoutLineFeeds(padded) };
  } catch (error) {
    if (error instanceof InvalidBase64Error) {
      throw new DataUrlError(`the data: URL's base64 does not decode: ${error.message}`);
    }
    throw error;
  }
}
