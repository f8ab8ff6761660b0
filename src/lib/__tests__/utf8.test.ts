import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodePercentUtf8, decodeUtf8Strict, latin1Bytes, MalformedUtf8Error } from '../utf8';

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

// On Android the global TextDecoder is the one Expo's runtime installs before the app's first
// module (expo/src/winter/runtime.native.ts), in place of the engine's; jest-expo's setup runs
// the same runtime. Node's own is the standard's, as browsers have it: the reference here (its
// errors are of another realm than the test's, so the app's strict decoding is not run over it).
const AndroidTextDecoder = jest.requireActual<{ TextDecoder: typeof TextDecoder }>(
  'expo/src/winter/TextDecoder',
).TextDecoder;
const StandardTextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;

test("the global TextDecoder is the one Expo's runtime installs", () => {
  expect(globalThis.TextDecoder).toBe(AndroidTextDecoder);
});

describe.each([
  ["with Expo's decoder (Android's)", AndroidTextDecoder],
  ['without TextDecoder', undefined],
  ['with a decoder that has no fatal mode', LenientOnlyDecoder],
] as const)('strict UTF-8 %s', (_name, decoder) => {
  const original = globalThis.TextDecoder;
  beforeEach(() => {
    (globalThis as { TextDecoder?: unknown }).TextDecoder = decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = original;
  });

  test.each(VALID)('%s decodes', (_case, bytes) => {
    expect(decodeUtf8Strict(new Uint8Array(bytes))).toBe(
      new StandardTextDecoder('utf-8').decode(new Uint8Array(bytes)),
    );
  });

  test.each(MALFORMED)('%s fails', (_case, bytes) => {
    expect(() => decodeUtf8Strict(new Uint8Array(bytes))).toThrow(MalformedUtf8Error);
  });

  test('a long text decodes whole', () => {
    const text = 'Factură '.repeat(5000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });
});

// The fatal mode itself, which the strict decoding relies on where the engine has a decoder.
describe.each(MALFORMED)("Expo's decoder in fatal mode refuses %s", (_case, bytes) => {
  test.each([
    ['at the end', [0x61, ...bytes]],
    ['at the start', [...bytes, 0x61]],
  ])('%s', (_where, input) => {
    const decoder = new AndroidTextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    expect(() => decoder.decode(new Uint8Array(input))).toThrow(TypeError);
    expect(new AndroidTextDecoder('utf-8').decode(new Uint8Array(input))).toBe(
      new StandardTextDecoder('utf-8').decode(new Uint8Array(input)),
    );
  });
});

test("Expo's decoder keeps a byte order mark when told to, as the standard's does", () => {
  const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x61]);
  const options = { fatal: true, ignoreBOM: true };
  expect(new AndroidTextDecoder('utf-8', options).decode(bytes)).toBe(
    new StandardTextDecoder('utf-8', options).decode(bytes),
  );
  expect(decodeUtf8Strict(bytes)).toBe('\ufeffa');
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
