/** Thrown when bytes are not well-formed UTF-8. */
export class MalformedUtf8Error extends Error {
  override name = 'MalformedUtf8Error';
}

/**
 * Decodes UTF-8 strictly: any malformed sequence (overlong forms, surrogates, code points above
 * U+10FFFF, truncated sequences) fails instead of becoming U+FFFD.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const decoder = strictDecoder();
  if (decoder === undefined) return decodeWithoutTextDecoder(bytes);
  try {
    return decoder.decode(bytes);
  } catch (error) {
    // In fatal mode malformed input throws a TypeError, of the decoder's own realm: where the
    // global decoder comes from another one (Node's under Jest), `instanceof` would miss it.
    if (isTypeError(error)) throw new MalformedUtf8Error(String(error.message));
    throw error;
  }
}

function isTypeError(error: unknown): error is { message: unknown } {
  return typeof error === 'object' && error !== null && (error as Error).name === 'TypeError';
}

// The engine's decoder in fatal mode, where it has one that supports it: polyfills of
// TextDecoder often refuse the option, and Expo's runtime no longer installs one on Android, so
// Hermes may have none.
function strictDecoder(): TextDecoder | undefined {
  if (typeof TextDecoder === 'undefined') return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  } catch {
    return undefined;
  }
}

// For engines without TextDecoder. Follows the well-formed byte sequences of Unicode table 3-7.
function decodeWithoutTextDecoder(bytes: Uint8Array): string {
  const chunks: string[] = [];
  let codes: number[] = [];
  let i = 0;
  const fail = (): never => {
    throw new MalformedUtf8Error(`Malformed UTF-8 at byte ${i}`);
  };
  const continuation = (index: number, min = 0x80, max = 0xbf): number => {
    const byte = bytes[index];
    if (byte === undefined || byte < min || byte > max) fail();
    return (byte as number) & 0x3f;
  };
  while (i < bytes.length) {
    const b0 = bytes[i] as number;
    let code: number;
    if (b0 < 0x80) {
      code = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      code = ((b0 & 0x1f) << 6) | continuation(i + 1);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const min = b0 === 0xe0 ? 0xa0 : 0x80;
      const max = b0 === 0xed ? 0x9f : 0xbf;
      code = ((b0 & 0x0f) << 12) | (continuation(i + 1, min, max) << 6) | continuation(i + 2);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const min = b0 === 0xf0 ? 0x90 : 0x80;
      const max = b0 === 0xf4 ? 0x8f : 0xbf;
      code =
        ((b0 & 0x07) << 18) |
        (continuation(i + 1, min, max) << 12) |
        (continuation(i + 2) << 6) |
        continuation(i + 3);
      i += 4;
    } else {
      return fail();
    }
    codes.push(code);
    if (codes.length >= 8192) {
      chunks.push(String.fromCodePoint(...codes));
      codes = [];
    }
  }
  chunks.push(String.fromCodePoint(...codes));
  return chunks.join('');
}

/**
 * The bytes of a text in which every character stands for one byte, as HTTP header values reach
 * the app (Latin-1: U+0000–U+00FF). Undefined when a character is above U+00FF: the text is then
 * already decoded.
 */
export function latin1Bytes(text: string): Uint8Array | undefined {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return undefined;
    bytes[i] = code;
  }
  return bytes;
}

/**
 * `text` with its "%XX" escapes decoded as UTF-8, as browsers read percent-encoded file names:
 * other characters stay as they are, and a "%" that starts no escape is kept ("100%.pdf").
 * Undefined when the escaped bytes are not well-formed UTF-8.
 */
export function decodePercentUtf8(text: string): string | undefined {
  try {
    // A run of escapes holds whole characters: the characters around it are not bytes.
    return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
      const bytes = new Uint8Array(run.length / 3);
      for (let i = 0; i < bytes.length; i++)
        bytes[i] = parseInt(run.slice(i * 3 + 1, i * 3 + 3), 16);
      return decodeUtf8Strict(bytes);
    });
  } catch (error) {
    if (error instanceof MalformedUtf8Error) return undefined;
    throw error;
  }
}
