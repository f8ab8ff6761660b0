/**
 * RFC 2047 encoded words ("=?UTF-8?B?…?=", "=?ISO-8859-1?Q?…?="), which servers still put in a
 * plain `filename` and which Chromium decodes there: each word in its character set
 * (`charsets.ts`), the whitespace between two adjacent words dropped, other text kept.
 */
import { decodeCharset } from './charsets';

const ENCODED_WORD = /^=\?([^?\s]+)\?([BbQq])\?([^?\s]*)\?=$/;

/** Whether `value` holds a word that starts like an encoded word. */
export function hasEncodedWord(value: string): boolean {
  return /(^|\s)=\?/.test(value);
}

/**
 * A value with RFC 2047 encoded words, decoded. Undefined when a word that starts like one
 * ("=?") does not decode.
 */
export function decodeEncodedWords(value: string): string | undefined {
  let text = '';
  let space = '';
  let afterWord = false;
  for (const piece of value.split(/(\s+)/)) {
    if (piece === '') continue;
    if (/^\s+$/.test(piece)) {
      space = piece;
      continue;
    }
    const isWord = piece.startsWith('=?');
    const decoded = isWord ? decodeEncodedWord(piece) : piece;
    if (decoded === undefined) return undefined;
    text += (isWord && afterWord ? '' : space) + decoded;
    space = '';
    afterWord = isWord;
  }
  return text + space;
}

function decodeEncodedWord(word: string): string | undefined {
  const match = ENCODED_WORD.exec(word);
  if (match === null) return undefined;
  const [, charset = '', encoding = '', text = ''] = match;
  const bytes = encoding.toUpperCase() === 'B' ? base64Bytes(text) : quotedPrintableBytes(text);
  return bytes === undefined ? undefined : decodeCharset(charset, bytes);
}

/** RFC 2047 §4.2 "Q" encoding: "_" is a space, "=XX" a byte. */
function quotedPrintableBytes(text: string): Uint8Array | undefined {
  if (!/^(?:=[0-9A-Fa-f]{2}|[\x21-\x3c\x3e-\x7e])*$/.test(text)) return undefined;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '=') {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(text[i] === '_' ? 0x20 : text.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** RFC 2047 §4.1 "B" encoding: base64, padding optional. */
function base64Bytes(text: string): Uint8Array | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return undefined;
  const digits = text.replace(/=+$/, '');
  if (digits.length % 4 === 1) return undefined;
  const bytes: number[] = [];
  let bits = 0;
  let buffer = 0;
  for (const digit of digits) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(digit);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}
