import { requireNativeModule } from 'expo';

/**
 * The calls of expo-crypto's native module (its CryptoModule.kt) that the app makes, for the
 * Android implementations of the crypto and SHA-512 ports. The module is taken as it is, not
 * through the package's index, whose UUIDs, AES and argument checks the app would bundle and
 * never call (some 8 KB of the bundle).
 */
interface ExpoCryptoModule {
  digestStringAsync(
    algorithm: 'SHA-256',
    data: string,
    options: { readonly encoding: 'hex' },
  ): Promise<string>;
  /** Fills `output` with the digest of `data` (java.security.MessageDigest), at once. */
  digest(algorithm: 'SHA-512', output: Uint8Array, data: Uint8Array): void;
  getRandomValues(array: Uint8Array): void;
}

/** expo-crypto's native module; only the Android implementations import this. */
export const expoCrypto = requireNativeModule<ExpoCryptoModule>('ExpoCrypto');
