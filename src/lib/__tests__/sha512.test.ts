import { createHash } from 'node:crypto';

import { sha512 } from '../sha512';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

test('the digest of "abc" is the one FIPS 180-4 gives', () => {
  expect(hex(sha512(new TextEncoder().encode('abc')))).toBe(
    'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
      '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
  );
});

// Lengths around the padding's edges (a block holds 111 bytes of data with the padding, 128
// without), several blocks, and bytes with the high bit set (the 32-bit halves' sign).
test.each([0, 1, 55, 111, 112, 127, 128, 129, 239, 240, 256, 1000, 65_536])(
  'the digest of %i bytes is the one Node computes',
  (length) => {
    const data = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 255);
    expect(hex(sha512(data))).toBe(createHash('sha512').update(data).digest('hex'));
  },
);

test('a view into a larger buffer is hashed as its own bytes', () => {
  const buffer = new Uint8Array(300).fill(0xff);
  const view = buffer.subarray(100, 150);
  expect(hex(sha512(view))).toBe(createHash('sha512').update(view).digest('hex'));
});
