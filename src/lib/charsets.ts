/**
 * The character sets that name a file in an HTTP header (`filename*` and RFC 2047 encoded
 * words), read as Chromium reads their labels. Chromium opens a label with ICU, whose table it
 * trims to the Encoding Standard's encodings, and ICU matches labels loosely (charset alias
 * matching of UTS #22): letter case and every character but letters and digits do not count,
 * nor does a zero that starts a number, so "ISO_8859-1", "iso88591" and "iso-8859-01" are one
 * label. https://www.unicode.org/reports/tr22/#Charset_Alias_Matching
 *
 * The app reads the two sets servers name files in: UTF-8, and ISO-8859-1 with its aliases,
 * which Chromium reads (as the Encoding Standard does) as windows-1252, so that 0x80 is "€".
 * Other sets give no text. Labels as the Encoding Standard's "names and labels" table.
 */
import { decodeUtf8Strict, MalformedUtf8Error } from './utf8';

// The labels Chromium's table gives UTF-8 ("utf-8", "utf8", "unicode-1-1-utf-8",
// "unicode11utf8"), as ICU compares them. Chromium 156 refuses the Encoding Standard's
// "unicode20utf8" and "x-unicode20utf8".
const UTF8_LABELS = new Set(['utf8', 'unicode11utf8']);

// The Encoding Standard's labels of windows-1252, as ICU compares them: "ansi_x3.4-1968",
// "ascii", "cp1252", "cp819", "csisolatin1", "ibm819", "iso-8859-1", "iso-ir-100",
// "iso8859-1", "iso88591", "iso_8859-1", "iso_8859-1:1987", "l1", "latin1", "us-ascii",
// "windows-1252", "x-cp1252".
const WINDOWS_1252_LABELS = new Set([
  'ansix341968',
  'ascii',
  'cp1252',
  'cp819',
  'csisolatin1',
  'ibm819',
  'iso88591',
  'isoir100',
  'iso885911987',
  'l1',
  'latin1',
  'usascii',
  'windows1252',
  'xcp1252',
]);

// What windows-1252 makes of 0x80–0x9F; every other byte is the code point of its value.
// The Encoding Standard's windows-1252 index.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152,
  0x8d, 0x17d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122,
  0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

/**
 * A label as ICU compares it: lower case, letters and digits only, without the zeros that start
 * a number before another digit ("iso-8859-01" is "iso88591").
 */
export function comparableLabel(label: string): string {
  let key = '';
  let afterDigit = false;
  for (let i = 0; i < label.length; i++) {
    const c = label.charAt(i).toLowerCase();
    if (c === '0') {
      if (!afterDigit && /[0-9]/.test(label.charAt(i + 1))) continue;
    } else if (/[1-9]/.test(c)) {
      afterDigit = true;
    } else if (/[a-z]/.test(c)) {
      afterDigit = false;
    } else {
      afterDigit = false;
      continue;
    }
    key += c;
  }
  return key;
}

function decodeWindows1252(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(
      byte >= 0x80 && byte <= 0x9f ? (WINDOWS_1252_HIGH[byte - 0x80] as number) : byte,
    );
  }
  return text;
}

/**
 * `bytes` in the character set `label` names: UTF-8 (strictly) or windows-1252. Undefined for
 * other sets and for malformed UTF-8.
 */
export function decodeCharset(label: string, bytes: Uint8Array): string | undefined {
  const key = comparableLabel(label);
  if (WINDOWS_1252_LABELS.has(key)) return decodeWindows1252(bytes);
  if (!UTF8_LABELS.has(key)) return undefined;
  try {
    return decodeUtf8Strict(bytes);
  } catch (error) {
    if (error instanceof MalformedUtf8Error) return undefined;
    throw error;
  }
}
