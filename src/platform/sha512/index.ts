import type { Sha512 } from './types';

/**
 * WebCrypto's SHA-512: the preview's Chromium (the app page is a secure context) and Node, where
 * the tests and the web team's tools run. Hermes has no WebCrypto (see index.android.ts).
 */
export const sha512: Sha512 = async (data) =>
  new Uint8Array(await crypto.subtle.digest('SHA-512', new Uint8Array(data)));
