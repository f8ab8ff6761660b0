import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodePercentUtf8, decodeUtf8Strict, latin1Bytes, MalformedUtf8Error } from '../utf8';
import { withGlobalTextDecoder } from './global_text_decoder';

const VALID: [string, number[]][] = [
  ['ASCII', [0x61, 0x62]],
  ['ă (two bytes)', [0xc4, 0x83]],
  ['€ (three bytes)', [0xe2, 0x82, 0xac]],
  ['😀 (four bytes)', [0xf0, 0x9f, 0x98, 0x80]],
  ['U+10FFFF', [0xf4, 0x8f, 0xbf, 0xbf]],
  ['empty', []],
];

const MALFORMED: [string, number[]][] = [
  ['a lone continuation byte', [0x80]],
  ['a truncated sequence', [0xe2, 0x82]],
  ['an overlong slash', [0xc0, 0xaf]],
  ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['an invalid lead byte', [0xff]],
];

// A decoder like the polyfills that refuse the fatal option.
class LenientOnlyDecoder {
  constructor(_label?: string, options?: { fatal?: boolean }) {
    if (options?.fatal) throw new Error("Failed to construct 'TextDecoder': fatal is unsupported");
  }
}

// Node's decoder is the standard's, as browsers have it: the reference here. Under Jest it is
// also the global one, and of another realm than the test's (its errors are not the test's
// TypeError). Expo's runtime no longer installs a decoder of its own on Android: the app gets
// Hermes's where the engine has one, else its own strict decoding below.
const StandardTextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;

test("the global TextDecoder is the engine's own: Expo's runtime installs none", () => {
  expect(globalThis.TextDecoder).toBe(StandardTextDecoder);
});

describe.each([
  ["with the engine's decoder, of another realm", StandardTextDecoder],
  ['without TextDecoder', undefined],
  ['with a decoder that has no fatal mode', LenientOnlyDecoder],
] as const)('strict UTF-8 %s', (_name, decoder) => {
  withGlobalTextDecoder(decoder);

  test.each(VALID)('%s decodes', (_case, bytes) => {
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBe(
      new StandardTextDecoder('utf-8').decode(new Uint8Array(bytes)),
    );
  });

  describe.each(MALFORMED)('%s', (_case, bytes) => {
    test.each([
      ['alone', bytes],
      ['at the end', [0x61, ...bytes]],
      ['at the start', [...bytes, 0x61]],
    ])('fails %s', (_where, input) => {
      expect(() => decodeUtf8Strict(new Uint8Array(input))).toThrow(MalformedUtf8Error);
    });
  });

  test('a long text decodes whole', () => {
    const text = 'Factură '.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  test('a byte order mark is kept, as the standard decoder keeps it when told to', () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61]);
    expect(decodeUtf8Strict(bytes)).toBe(
      new StandardTextDecoder('utf-8', { ignoreBOM: true }).decode(bytes),
    );
  });
});

describe('percent-encoded UTF-8', () => {
  test.each([
    ['Factur%C4%83%2012.pdf', 'Factură 12.pdf'],
    ['Factur%c4%83.pdf', 'Factură.pdf'],
    ['100%.pdf', '100%.pdf'],
    ['a%ZZb%2', 'a%ZZb%2'],
    ['Factură%20x', 'Factură x'],
    ['%F0%9F%98%80', '😀'],
    ['plain', 'plain'],
  ])('%j decodes to %j', (text, decoded) => {
    expect(decodePercentUtf8(text)).toBe(decoded);
  });

  test.each(['r%E9sum%E9.pdf', '%C4', '%C0%AF', '%ED%A0%80'])('%j is not UTF-8', (text) => {
    expect(decodePercentUtf8(text)).toBeUndefined();
  });
});

describe('header text as bytes', () => {
  test.each<[string, number[] | undefined]>([
    ['ab', [0x61, 0x62]],
    ['\u00c4\u0083', [0xc4, 0x83]],
    ['', []],
    ['ă', undefined],
  ])('%j', (text, bytes) => {
    const got = latin1Bytes(text);
    expect(got === undefined ? undefined : [...got]).toEqual(bytes);
  });
});
