/**
 * The rules file's signature: Ed25519 (@noble/ed25519, audited, with the app's SHA-512)
 * over the file's exact bytes, detached in a file beside it (`v1.json.sig`):
 *
 *     {"keyId":"<16 hex digits>","signature":"<128 hex digits>"}
 *
 * The key id is the start of the SHA-512 of the public key: it names the key that signed, so
 * that a file signed by a key the build does not know is told apart from one whose signature is
 * wrong. The public keys the app trusts are a build setting (a list, so that a new key can be
 * added before files are signed with it, and the old one dropped afterwards).
 */
import * as ed from '@noble/ed25519';

import { sha512 } from '../../lib/sha512';

const { bytesToHex, hexToBytes } = ed.etc;

// Synchronous verification: Hermes has no WebCrypto for the library's asynchronous hash.
ed.hashes.sha512 = sha512;

/** A public key the build trusts, with its id. */
export interface RulesKey {
  readonly id: string;
  readonly publicKey: Uint8Array;
}

/** The id of a public key: the first 8 bytes of its SHA-512, in hex. */
export function keyIdOf(publicKey: Uint8Array): string {
  return bytesToHex(sha512(publicKey)).slice(0, 16);
}

/** The keys of the build setting's text: public keys of 64 hex digits, separated by commas. */
export function rulesKeysOf(text: string): RulesKey[] {
  return text
    .split(',')
    .map((key) => key.trim().toLowerCase())
    .filter((key) => key !== '')
    .map((hex) => {
      if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`"${hex}" is no Ed25519 public key in hex`);
      const publicKey = hexToBytes(hex);
      return { id: keyIdOf(publicKey), publicKey };
    });
}

/** A detached signature as its file holds it. */
export interface DetachedSignature {
  readonly keyId: string;
  readonly signature: Uint8Array;
}

/** The signature file's text read, or why it cannot be. */
export function readSignatureFile(
  text: string,
): { ok: true; signature: DetachedSignature } | { ok: false; reason: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'its signature file is not JSON' };
  }
  const { keyId, signature } = (typeof data === 'object' && data !== null ? data : {}) as Record<
    string,
    unknown
  >;
  if (typeof keyId !== 'string' || !/^[0-9a-f]{16}$/.test(keyId)) {
    return { ok: false, reason: 'its signature file names no key id' };
  }
  if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/.test(signature)) {
    return { ok: false, reason: 'its signature file holds no Ed25519 signature' };
  }
  return { ok: true, signature: { keyId, signature: hexToBytes(signature) } };
}

/** Whether `signature` is a valid signature of `bytes` by `key`. */
export function verifies(bytes: Uint8Array, signature: Uint8Array, key: RulesKey): boolean {
  try {
    return ed.verify(signature, bytes, key.publicKey);
  } catch {
    return false;
  }
}
