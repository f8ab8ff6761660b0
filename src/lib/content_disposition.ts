/**
 * The file name a Content-Disposition header gives, read the way Chromium reads it. Chromium is
 * the engine of Android's web view and the browser users compare the app with: where the two
 * would name a download differently, Chromium's name is the one users expect.
 *
 * The header is read strictly first: RFC 6266, with `filename*` as an RFC 8187 extended value.
 * Many servers break that grammar, so a header that does not follow it is read leniently, as
 * Chromium does: a disposition type may be missing, an unquoted name runs to the next ";"
 * (spaces, commas and parentheses included), a quote that is never closed runs to the end, extra
 * ";" and spaces are skipped, and a parameter without a name, "=" or value ends the parameters
 * (so "inline; attachment; filename=a.pdf" names no file: Chromium takes the first type and reads
 * no further). Either way `filename*` wins over `filename`, and a repeated parameter counts once,
 * the first time. `filename*` is read as Chromium reads it too: its character set by any label
 * Chromium knows for UTF-8 or ISO-8859-1 (`charsets.ts`), its value any ASCII text but quotes and
 * apostrophes, raw spaces included, "%" that starts no escape kept.
 *
 * A plain `filename` is decoded as browsers decode it: raw UTF-8 ("Factură 12.pdf"), RFC 2047
 * encoded words ("=?UTF-8?B?…?="), and percent-encoded UTF-8 ("Factur%C4%83.pdf").
 *
 * Header values reach the app already decoded as UTF-8: Android's web view converts the header's
 * bytes with Chromium's UTF-8 to Java string conversion, which makes each malformed sequence a
 * U+FFFD, and the preview's DevTools protocol decodes them too. A name holding U+FFFD therefore
 * was not UTF-8 on the wire, and names nothing, as Chromium takes no name from such bytes. Text
 * whose characters are all below U+0100 may also be a header read one character per byte: it is
 * re-read as UTF-8 when it is a valid UTF-8 byte sequence, and kept as it came otherwise.
 */
import { decodeCharset } from './charsets';
import { decodeEncodedWords, hasEncodedWord } from './encoded_words';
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
// Leniently, as Chromium: a character set, a language and a value, split by the only two
// apostrophes, and no quote anywhere.
const EXTENDED_VALUE = /^([^'"]+)'[^'"]*'([^'"]+)$/;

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

/** The name parameters of any header, read as Chromium reads those that break RFC 6266. */
function lenientParameters(header: string): NameParameters {
  const firstSemicolon = header.indexOf(';');
  const typePart = firstSemicolon < 0 ? header : header.slice(0, firstSemicolon);
  // A disposition type is a token; anything else ("filename=report.pdf", "attach ment") is
  // already the parameters.
  let position = IS_TOKEN.test(typePart.trim()) ? typePart.length + 1 : 0;
  const values = new Map<string, string>();
  while (position < header.length) {
    const end = endOfParameter(header, position);
    const text = header.slice(position, end).trim();
    position = end + 1;
    if (text === '') continue;
    const equals = text.indexOf('=');
    const name = text.slice(0, Math.max(equals, 0)).trim().toLowerCase();
    const value = text.slice(equals + 1).trim();
    if (equals < 0 || name === '' || value === '') break;
    if (!values.has(name)) values.set(name, value);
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

/**
 * The text of an RFC 8187 extended value in UTF-8 or ISO-8859-1, read as Chromium reads it:
 * exactly two apostrophes, a character set, and ASCII text without quotes whose "%XX" escapes
 * are bytes. Undefined when it has none (raw non-ASCII text is not an extended value).
 */
function decodeExtendedValue(value: string): string | undefined {
  const match = EXTENDED_VALUE.exec(value);
  if (match === null) return undefined;
  const [, charset = '', encoded = ''] = match;
  if (!/^[\x00-\x7f]+$/.test(encoded)) return undefined;
  return decodeCharset(charset, percentDecodedBytes(encoded));
}

/** The bytes of ASCII text whose "%XX" escapes are bytes; a "%" that starts none is itself. */
function percentDecodedBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(text.charCodeAt(i));
    }
  }
  return Uint8Array.from(bytes);
}

/**
 * A plain `filename` value decoded as browsers decode it (see the file's head): U+FFFD means
 * bytes that were not UTF-8; other text above U+00FF came decoded and is kept; text with
 * characters from U+0080 to U+00FF is re-read as UTF-8 when it is a UTF-8 byte sequence and kept
 * otherwise; ASCII text may hold RFC 2047 encoded words, else percent-encoded UTF-8.
 */
function decodePlainValue(value: string): { name: string } | { reason: string } {
  if (value.includes('\ufffd')) return { reason: 'its bytes are not UTF-8' };
  const bytes = latin1Bytes(value);
  if (bytes === undefined) return { name: value };
  if (bytes.some((byte) => byte > 0x7f)) {
    try {
      return { name: decodeUtf8Strict(bytes) };
    } catch (error) {
      if (error instanceof MalformedUtf8Error) return { name: value };
      throw error;
    }
  }
  if (hasEncodedWord(value)) {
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
