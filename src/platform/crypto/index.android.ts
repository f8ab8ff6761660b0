import {
  CryptoDigestAlgorithm,
  CryptoEncoding,
  digestStringAsync,
  getRandomBytes,
} from 'expo-crypto';

import type { Crypto } from './types';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** expo-crypto: Java's MessageDigest and SecureRandom (Hermes has no Web Crypto). */
export const crypto: Crypto = {
  sha256: (text) =>
    digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX }),
  randomId: () => hex(getRandomBytes(16)),
};
