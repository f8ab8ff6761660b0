import type { Crypto } from './types';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The browser's Web Crypto (the app page is a secure context). */
export const crypto: Crypto = {
  async sha256(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return hex(new Uint8Array(digest));
  },
  randomId: () => hex(globalThis.crypto.getRandomValues(new Uint8Array(16))),
};
