/**
 * The file name a Content-Disposition header gives, read the way Chromium reads it. Chromium is
 * the engine of Android's web view and the browser users compare the app with: where the two
 * would name a download differently, Chromium's name is the one users expect.
 *
 * The header is read strictly first: RFC 6266, with `filename*` as an RFC 8187 extended value.
 * Many servers break that grammar, so a header that does not follow it is read leniently, as
 * browsers do: a disposition type may be missing, an unquoted name runs to the next ";" (spaces,
 * commas and parentheses included), a quote that is never closed runs to the end, and extra ";"
 * and spaces are skipped. Either way `filename*` wins over `filename`, and a repeated parameter
 * counts once, the first time.
 *
 * A plain `filename` is decoded as browsers decode it: bytes that are UTF-8 as UTF-8 ("Factură
 * 12.pdf" sent as raw UTF-8), RFC 2047 encoded words ("=?UTF-8?B?…?="), and percent-encoded
 * UTF-8 ("Factur%C4%83.pdf").
 *
 * Header values reach the app as Latin-1 text, one character per byte (Android), or already
 * decoded as UTF-8 (the DevTools protocol of the preview); both forms are read.
 */
import { decodePercentUtf8, decodeUtf8Strict, latin1Bytes, MalformedUtf8Error } from './utf8';

/** What a Content-Disposition header says about the name of its file. */
export type DispositionFileName =
  /** A name, decoded, not yet made fit for a file system. */
  | { readonly kind: 'name'; readonly name: string; readonly readLeniently: boolean }
  /** No file name: no `filename` nor `filename*`, or only empty ones. */
  | { readonly kind: 'none' }
  /** A name that does not decode; browsers then name the file as if the header gave none. */
  | { readonly kind: 'undecodable'; readonly reason: string };

/** The two name parameters of a header, as written. */
interface NameParameters {
  /** `filename*` as written: an RFC 8187 extended value, when the server got it right. */
  readonly extended?: string;
  /** `filename` without its quotes. */
  readonly plain?: string;
}

// RFC 9110 §5.6: token and quoted-string (obs-text, bytes 0x80–0xFF, allowed).
const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED_STRING =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t\\x20-\\x7e\\x80-\\xff])*"';
const IS_TOKEN = new RegExp(`^${TOKEN}$`);
// Leniently, any character but an unescaped quote (text decoded before it reached the app too).
const IS_QUOTED_TEXT = /^"(?:[^"\\]|\\[\s\S])*"$/;
const STRICT_TYPE = new RegExp(`^[\\t ]*${TOKEN}[\\t ]*`);
const STRICT_PARAMETER = new RegExp(
  `^;[\\t ]*(${TOKEN})[\\t ]*=[\\t ]*(${TOKEN}|${QUOTED_STRING})[\\t ]*`,
);
// RFC 8187 §3.2.1: charset "'" [ language ] "'" value-chars.
const STRICT_EXTENDED_VALUE =
  /^[A-Za-z0-9!#$%&+^_`{}~-]+'[A-Za-z0-9-]*'(?:%[0-9A-Fa-f]{2}|[A-Za-z0-9!#$&+.^_`|~-])+$/;
const EXTENDED_VALUE = /^([A-Za-z0-9!#$%&+^_`{}~-]+)'[^']*'(.*)$/;

/** The name parameters of a header that follows RFC 6266, or undefined when it does not. */
function strictParameters(header: string): NameParameters | undefined {
  const type = STRICT_TYPE.exec(header);
  if (type === null) return undefined;
  const seen = new Set<string>();
  let extended: string | undefined;
  let plain: string | undefined;
  let rest = header.slice(type[0].length);
  while (rest !== '') {
    const parameter = STRICT_PARAMETER.exec(rest);
    if (parameter === null) return undefined;
    const name = (parameter[1] ?? '').toLowerCase();
    const value = parameter[2] ?? '';
    // RFC 6266 §4.1: a parameter name must not occur twice.
    if (seen.has(name)) return undefined;
    seen.add(name);
    if (name === 'filename*') {
      if (!STRICT_EXTENDED_VALUE.test(value)) return undefined;
      extended = value;
    } else if (name === 'filename') {
      plain = value.startsWith('"') ? unescapeQuoted(value) : value;
    }
    rest = rest.slice(parameter[0].length);
  }
  return { extended, plain };
}

/** The name parameters of any header, read as browsers read those that break RFC 6266. */
function lenientParameters(header: string): NameParameters {
  const firstSemicolon = header.indexOf(';');
  const typePart = firstSemicolon < 0 ? header : header.slice(0, firstSemicolon);
  // "filename=report.pdf", without a disposition type: the header is all parameters.
  let position = typePart.includes('=') ? 0 : typePart.length + 1;
  const values = new Map<string, string>();
  while (position < header.length) {
    const end = endOfParameter(header, position);
    const text = header.slice(position, end);
    position = end + 1;
    const equals = text.indexOf('=');
    if (equals < 0) continue;
    const name = text.slice(0, equals).trim().toLowerCase();
    if (IS_TOKEN.test(name) && !values.has(name)) values.set(name, text.slice(equals + 1).trim());
  }
  const plain = values.get('filename');
  return {
    extended: values.get('filename*'),
    plain: plain === undefined ? undefined : unquoteLeniently(plain),
  };
}

/**
 * Where the parameter that starts at `start` ends: at the next ";" outside its quoted value, or
 * at the end of the header when a quote is never closed.
 */
function endOfParameter(header: string, start: number): number {
  let i = start;
  while (i < header.length && header[i] !== ';' && header[i] !== '=') i++;
  if (header[i] !== '=') return i;
  i++;
  while (header[i] === ' ' || header[i] === '\t') i++;
  if (header[i] === '"') {
    for (i++; i < header.length && header[i] !== '"'; i++) {
      if (header[i] === '\\') i++;
    }
    if (i >= header.length) return header.length;
  }
  const semicolon = header.indexOf(';', i);
  return semicolon < 0 ? header.length : semicolon;
}

/** The text of a quoted-string, its quoted pairs resolved. */
function unescapeQuoted(quoted: string): string {
  return quoted.slice(1, -1).replace(/\\([\s\S])/g, '$1');
}

/**
 * A value that starts with a quote: a well-formed quoted-string gives its text; otherwise (text
 * after the closing quote, or no closing quote) only the opening quote is dropped, as browsers do.
 */
function unquoteLeniently(value: string): string {
  if (!value.startsWith('"')) return value;
  return IS_QUOTED_TEXT.test(value) ? unescapeQuoted(value) : value.slice(1);
}

/** The text of an RFC 8187 extended value in UTF-8 or ISO-8859-1; undefined when it has none. */
function decodeExtendedValue(value: string): string | undefined {
  const match = EXTENDED_VALUE.exec(value);
  const encoded = match?.[2] ?? '';
  // Printable ASCII only, "%" only in escapes: raw non-ASCII text is not an extended value.
  if (!/^(?:%[0-9A-Fa-f]{2}|[\x21-\x24\x26-\x7e])+$/.test(encoded)) return undefined;
  const bytes = percentDecodedBytes(encoded);
  return decodeCharset((match?.[1] ?? '').toLowerCase(), bytes);
}

function percentDecodedBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%') {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

/** Bytes in a named character set; undefined for other sets and for malformed UTF-8. */
function decodeCharset(charset: string, bytes: Uint8Array): string | undefined {
  switch (charset) {
    case 'utf-8':
    case 'utf8':
      try {
        return decodeUtf8Strict(bytes);
      } catch (error) {
        if (error instanceof MalformedUtf8Error) return undefined;
        throw error;
      }
    case 'iso-8859-1':
    case 'latin1':
    case 'us-ascii':
      return String.fromCharCode(...bytes);
    default:
      return undefined;
  }
}

const ENCODED_WORD = /^=\?([^?\s]+)\?([BbQq])\?([^?\s]*)\?=$/;

/**
 * A value with RFC 2047 encoded words, decoded: the whitespace between two adjacent words goes,
 * other text stays. Undefined when a word that starts like one ("=?") does not decode.
 */
function decodeEncodedWords(value: string): string | undefined {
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
  return bytes === undefined ? undefined : decodeCharset(charset.toLowerCase(), bytes);
}

/** RFC 2047 §4.2 "Q" encoding: "_" is a space, "=XX" a byte. */
function quotedPrintableBytes(text: string): Uint8Array | undefined {
  if (!/^(?:=[0-9A-Fa-f]{2}|[\x21-\x3c\x3e-\x7e])*$/.test(text)) return undefined;
  return percentDecodedBytes(text.replace(/_/g, '=20').replace(/=/g, '%'));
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

/**
 * A plain `filename` value decoded as browsers decode it. Text with characters above U+00FF was
 * decoded before it reached the app and is kept. Latin-1 text with bytes above 0x7F is UTF-8 or
 * nothing. ASCII text may hold RFC 2047 encoded words, else percent-encoded UTF-8.
 */
function decodePlainValue(value: string): { name: string } | { reason: string } {
  const bytes = latin1Bytes(value);
  if (bytes === undefined) return { name: value };
  if (bytes.some((byte) => byte > 0x7f)) {
    try {
      return { name: decodeUtf8Strict(bytes) };
    } catch (error) {
      if (error instanceof MalformedUtf8Error) return { reason: 'its bytes are not UTF-8' };
      throw error;
    }
  }
  if (/(^|\s)=\?/.test(value)) {
    const name = decodeEncodedWords(value);
    return name === undefined ? { reason: 'an encoded word does not decode' } : { name };
  }
  const name = decodePercentUtf8(value);
  return name === undefined ? { reason: 'its percent-encoded bytes are not UTF-8' } : { name };
}

/**
 * The file name a Content-Disposition header gives: `filename*` when it decodes, else
 * `filename`, decoded as above, in any parameter order and whatever the disposition type. A name
 * that is only spaces counts as none.
 */
export function fileNameFromContentDisposition(header: string): DispositionFileName {
  const strict = strictParameters(header);
  const parameters = strict ?? lenientParameters(header);
  const readLeniently = strict === undefined;
  if (parameters.extended !== undefined) {
    const name = decodeExtendedValue(parameters.extended)?.trim() ?? '';
    if (name !== '') return { kind: 'name', name, readLeniently };
  }
  const plain = parameters.plain?.trim() ?? '';
  if (plain === '') {
    return parameters.extended === undefined
      ? { kind: 'none' }
      : { kind: 'undecodable', reason: 'filename* is not UTF-8 or ISO-8859-1 text' };
  }
  const decoded = decodePlainValue(plain);
  if ('reason' in decoded) return { kind: 'undecodable', reason: `filename: ${decoded.reason}` };
  const name = decoded.name.trim();
  return name === '' ? { kind: 'none' } : { kind: 'name', name, readLeniently };
}
