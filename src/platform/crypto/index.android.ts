import { requireNativeModule } from 'expo';

import type { Crypto } from './types';

/**
 * The calls of expo-crypto's native module (its CryptoModule.kt) that the app makes. The module
 * is taken as it is, not through the package's index, whose UUIDs, AES and argument checks the
 * app would bundle and never call.
 */
interface ExpoCryptoModule {
  digestStringAsync(
    algorithm: 'SHA-256',
    data: string,
    options: { readonly encoding: 'hex' },
  ): Promise<string>;
  getRandomValues(array: Uint8Array): void;
}

const expoCrypto = requireNativeModule<ExpoCryptoModule>('ExpoCrypto');

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** expo-crypto: Java's MessageDigest and SecureRandom (Hermes has no Web Crypto). */
export const crypto: Crypto = {
  sha256: (text) => expoCrypto.digestStringAsync('SHA-256', text, { encoding: 'hex' }),
  randomId: () => {
    const bytes = new Uint8Array(16);
    expoCrypto.getRandomValues(bytes);
    return hex(bytes);
  },
};
