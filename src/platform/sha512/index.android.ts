import { expoCrypto } from '../crypto/expo_crypto_module';
import type { Sha512 } from './types';

/**
 * Android's own SHA-512 (java.security.MessageDigest) through expo-crypto's native module: Hermes
 * has no WebCrypto, and a hash written by hand has no place in security code when the platform
 * has one.
 */
export const sha512: Sha512 = async (data) => {
  const output = new Uint8Array(64);
  expoCrypto.digest('SHA-512', output, new Uint8Array(data));
  return output;
};
