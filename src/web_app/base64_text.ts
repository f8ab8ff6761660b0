/** Thrown when a text is not base64 as RFC 4648 writes it. */
export class InvalidBase64Error extends Error {
  override name = 'InvalidBase64Error';
}

const LINE_FEED = 0x0a;
const PLUS = 0x2b;
const SLASH = 0x2f;
const EQUALS = 0x3d;

function isAlphabet(code: number): boolean {
  return (
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    (code >= 0x30 && code <= 0x39) || // 0-9
    code === PLUS ||
    code === SLASH
  );
}

function describe(code: number): string {
  const hex = code.toString(16).toUpperCase().padStart(4, '0');
  return code >= 0x21 && code <= 0x7e ? `"${String.fromCharCode(code)}"` : `U+${hex}`;
}

/**
 * The base64 text with its line feeds removed, after checking that what is left is base64 of
 * RFC 4648's basic alphabet: only A–Z, a–z, 0–9, "+" and "/", a length that is a multiple of 4,
 * and at most two "=" of padding, at the end only. Anything else (a carriage return, a space, a
 * data-URL head, the URL-safe alphabet) throws `InvalidBase64Error` saying what and where
 * (positions count without line feeds).
 *
 * The check walks the given text in place, skipping line feeds, so a bad text is never copied;
 * a good one is copied once, without its line feeds, only when it has any. No decoded bytes are
 * made here: the storage port decodes while writing.
 */
export function strictBase64WithoutLineFeeds(text: string): string {
  if (startsWithDataUrlHead(text)) {
    throw new InvalidBase64Error('the text starts with a data-URL head; only the base64 is wanted');
  }
  let position = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === LINE_FEED) continue;
    if (code === EQUALS) {
      padding += 1;
    } else if (padding > 0) {
      throw new InvalidBase64Error(`padding "=" before position ${position} is not at the end`);
    } else if (!isAlphabet(code)) {
      throw new InvalidBase64Error(
        `${describe(code)} at position ${position} is not a base64 character`,
      );
    }
    position += 1;
  }
  if (padding > 2) throw new InvalidBase64Error(`${padding} padding characters; at most 2`);
  if (position % 4 !== 0) {
    throw new InvalidBase64Error(`length ${position} (without line feeds) is not a multiple of 4`);
  }
  return position === text.length ? text : text.replaceAll('\n', '');
}

/** Whether the text, line feeds aside, starts with "data:" in any letter case. */
function startsWithDataUrlHead(text: string): boolean {
  let head = '';
  for (let i = 0; i < text.length && head.length < 5; i++) {
    if (text.charCodeAt(i) !== LINE_FEED) head += text.charAt(i);
  }
  return head.toLowerCase() === 'data:';
}
