import type { Crypto } from './types';

/**
 * A stand-in digest: FNV-1a of the text, four times over with different seeds, in hex. One-way
 * enough that a test can check a secret never appears in the clear; not cryptography. Random ids
 * count up, so that tests can predict them.
 */
export class FakeCrypto implements Crypto {
  private ids = 0;
  async sha256(text: string): Promise<string> {
    return [0x811c9dc5, 0x01000193, 0x5bd1e995, 0x27d4eb2f]
      .map((seed) => {
        let hash = seed >>> 0;
        for (let i = 0; i < text.length; i += 1) {
          hash ^= text.charCodeAt(i);
          hash = Math.imul(hash, 0x01000193) >>> 0;
        }
        return hash.toString(16).padStart(8, '0');
      })
      .join('');
  }
  randomId(): string {
    this.ids += 1;
    return `id${String(this.ids).padStart(30, '0')}`;
  }
}
