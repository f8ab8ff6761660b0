import { createHash } from 'node:crypto';

import type { Sha512 } from '../types';

// Android's MessageDigest, played by Node's: expo-crypto's module writes the digest of `data`
// into `output`, as CryptoModule.kt does.
const mockAsked: string[] = [];
jest.mock('expo', () => ({
  requireNativeModule: (name: string) =>
    name === 'ExpoCrypto'
      ? {
          digest(algorithm: string, output: Uint8Array, data: Uint8Array) {
            mockAsked.push(algorithm);
            const { createHash: hash } =
              jest.requireActual<typeof import('node:crypto')>('node:crypto');
            output.set(hash(algorithm.replace('-', '').toLowerCase()).update(data).digest());
          },
        }
      : { EncryptionKey: class {}, SealedData: class {} },
  UnavailabilityError: Error,
  NativeModule: class {},
}));

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const nodeHex = (bytes: Uint8Array) => createHash('sha512').update(bytes).digest('hex');

const implementations: [string, Sha512][] = [
  ['WebCrypto (the preview, the tests, the tools)', jest.requireActual('../index').sha512],
  ["Android's, through expo-crypto", jest.requireActual('../index.android').sha512],
];

describe.each(implementations)('SHA-512: %s', (_, sha512) => {
  test('the digest of "abc" is the one FIPS 180-4 gives', async () => {
    expect(hex(await sha512(new TextEncoder().encode('abc')))).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });

  test.each([0, 1, 111, 112, 128, 65_536])('the digest of %i bytes', async (length) => {
    const data = new Uint8Array(length).map((_, i) => (i * 131 + 7) & 255);
    expect(hex(await sha512(data))).toBe(nodeHex(data));
  });

  // The rules' bytes and a public key can be views into larger buffers.
  test('a view into a larger buffer is hashed as its own bytes', async () => {
    const view = new Uint8Array(300).fill(0xff).subarray(100, 150);
    view[0] = 1;
    expect(hex(await sha512(view))).toBe(nodeHex(view));
  });
});

test('the Android implementation asks for SHA-512', () => {
  expect(new Set(mockAsked)).toEqual(new Set(['SHA-512']));
});
