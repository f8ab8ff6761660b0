import { TextDecoder as NodeTextDecoder } from 'node:util';

import { comparableLabel, decodeCharset } from '../charsets';

const ALL_BYTES = Uint8Array.from({ length: 256 }, (_, byte) => byte);

describe('character set labels, compared as ICU compares them', () => {
  test.each([
    ['ISO-8859-1', 'iso88591'],
    ['ISO_8859-1:1987', 'iso885911987'],
    ['iso 8859 1', 'iso88591'],
    // A zero that starts a number before another digit does not count; other zeros do.
    ['iso-8859-01', 'iso88591'],
    ['iso-8859-001', 'iso88591'],
    ['windows-01252', 'windows1252'],
    ['iso-ir-100', 'isoir100'],
    ['utf-08', 'utf8'],
    ['x0a', 'x0a'],
    ['0', '0'],
    ['u.t.f*8', 'utf8'],
  ])('%j is %j', (label, key) => {
    expect(comparableLabel(label)).toBe(key);
  });
});

describe('decoding in a named character set', () => {
  test.each(['ISO-8859-1', 'latin1', 'us-ascii', 'windows-1252', 'CP819', 'iso_8859-1:1987'])(
    '%s is windows-1252, byte for byte as the Encoding Standard reads it',
    (label) => {
      expect(decodeCharset(label, ALL_BYTES)).toBe(
        new NodeTextDecoder('windows-1252').decode(ALL_BYTES),
      );
    },
  );

  test.each(['UTF-8', 'utf8', 'unicode-1-1-utf-8', 'unicode11utf8'])('%s is UTF-8', (label) => {
    expect(decodeCharset(label, Uint8Array.of(0xc4, 0x83, 0xe2, 0x82, 0xac))).toBe('ă€');
  });

  test('malformed UTF-8 gives no text', () => {
    expect(decodeCharset('UTF-8', Uint8Array.of(0xc3, 0x28))).toBeUndefined();
  });

  test.each([
    'iso-8859-2',
    'iso-8859-15',
    'utf-16',
    'unicode20utf8',
    '8859_1',
    'x-user-defined',
    '',
  ])('%j gives no text', (label) => {
    expect(decodeCharset(label, Uint8Array.of(0x61))).toBeUndefined();
  });
});
