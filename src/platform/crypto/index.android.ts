import { expoCrypto } from './expo_crypto_module';
import type { Crypto } from './types';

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
