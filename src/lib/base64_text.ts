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

/** A text of nothing but the alphabet and line feeds. */
const PLAIN_TEXT = /^[A-Za-z0-9+/\n]*$/;

function countLineFeeds(text: string): number {
  let count = 0;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) count += 1;
  return count;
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
  const reader = new StrictBase64Reader();
  const checked = reader.push(text);
  reader.end();
  return checked;
}

/**
 * The same check for a text that arrives in pieces cut anywhere (inside a group of four, beside
 * a line feed): each piece is checked as it comes and gives the base64 that can be decoded on
 * its own, whole groups of four without line feeds; the few characters of a group that the
 * next piece completes are kept until then.
 */
export class StrictBase64Reader {
  private position = 0;
  private padding = 0;
  private head = '';
  private carry = '';

  /** Checks the next piece; answers its decodable base64 (maybe empty). */
  push(piece: string): string {
    if (this.head.length < 5) this.readHead(piece);
    const lineFeeds = piece.includes('\n');
    // Up to the padding, if any, the regular expression engine checks the piece at its speed;
    // the characters from the padding on (a few, in a good text) are walked one by one.
    const padding = this.padding > 0 ? 0 : piece.indexOf('=');
    const plainEnd = padding < 0 ? piece.length : padding;
    const plain = plainEnd === piece.length ? piece : piece.slice(0, plainEnd);
    if (PLAIN_TEXT.test(plain)) {
      this.position += plainEnd - (lineFeeds ? countLineFeeds(plain) : 0);
      this.walk(piece, plainEnd);
    } else {
      this.walk(piece, 0);
    }
    const text = this.carry + (lineFeeds ? piece.replaceAll('\n', '') : piece);
    const whole = text.length - (text.length % 4);
    this.carry = text.slice(whole);
    return whole === text.length ? text : text.slice(0, whole);
  }

  /** Checks a piece character by character, to say what is wrong and where. */
  private walk(piece: string, from: number): void {
    for (let i = from; i < piece.length; i++) {
      const code = piece.charCodeAt(i);
      if (code === LINE_FEED) continue;
      if (code === EQUALS) {
        this.padding += 1;
      } else if (this.padding > 0) {
        throw new InvalidBase64Error(
          `padding "=" before position ${this.position} is not at the end`,
        );
      } else if (!isAlphabet(code)) {
        throw new InvalidBase64Error(
          `${describe(code)} at position ${this.position} is not a base64 character`,
        );
      }
      this.position += 1;
    }
  }

  /** Ends the text: throws when its length or its padding is wrong. */
  end(): void {
    if (this.padding > 2)
      throw new InvalidBase64Error(`${this.padding} padding characters; at most 2`);
    if (this.position % 4 !== 0) {
      throw new InvalidBase64Error(
        `length ${this.position} (without line feeds) is not a multiple of 4`,
      );
    }
  }

  /** A data URL (its "data:" head in any letter case) is refused as such, not for its ":". */
  private readHead(piece: string): void {
    for (let i = 0; i < piece.length && this.head.length < 5; i++) {
      if (piece.charCodeAt(i) !== LINE_FEED) this.head += piece.charAt(i);
    }
    if (this.head.length === 5 && this.head.toLowerCase() === 'data:') {
      throw new InvalidBase64Error(
        'the text starts with a data-URL head; only the base64 is wanted',
      );
    }
  }
}
