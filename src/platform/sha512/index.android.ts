import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { Sha512 } from './types';

/**
 * Android's own SHA-512 (java.security.MessageDigest) through expo-crypto: Hermes has no
 * WebCrypto, and a hash written by hand has no place in security code when the platform has one.
 */
export const sha512: Sha512 = async (data) =>
  new Uint8Array(await digest(CryptoDigestAlgorithm.SHA512, new Uint8Array(data)));
