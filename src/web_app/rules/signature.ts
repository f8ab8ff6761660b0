/**
 * The rules file's signature: Ed25519 (@noble/ed25519, audited) over the file's exact bytes,
 * detached in a file beside it (`v1.json.sig`):
 *
 *     {"keyId":"<16 hex digits>","signature":"<128 hex digits>"}
 *
 * The key id is the start of the SHA-512 of the public key: it names the key that signed, so
 * that a file signed by a key the build does not know is told apart from one whose signature is
 * wrong. The public keys the app trusts are a build setting (a list, so that a new key can be
 * added before files are signed with it, and the old one dropped afterwards).
 *
 * The SHA-512 that Ed25519 needs is the platform's, given by the caller (`platform/sha512`:
 * Android's own through expo-crypto, WebCrypto in the preview and in Node), never one of the
 * app's.
 */
import * as ed from '@noble/ed25519';

const { bytesToHex, hexToBytes } = ed.etc;

/** SHA-512 of some bytes (`platform/sha512`): web_app/ takes it from whoever calls. */
export type Sha512 = (data: Uint8Array) => Promise<Uint8Array<ArrayBuffer>>;

/** A public key the build trusts. */
export interface RulesKey {
  readonly publicKey: Uint8Array;
}

/** The id of a public key whose SHA-512 is `digest`: the digest's first 8 bytes, in hex. */
export function keyIdOfDigest(digest: Uint8Array): string {
  return bytesToHex(digest.subarray(0, 8));
}

/** The id of a public key: the first 8 bytes of its SHA-512, in hex. */
export async function keyIdOf(publicKey: Uint8Array, sha512: Sha512): Promise<string> {
  return keyIdOfDigest(await sha512(publicKey));
}

/** The keys of the build setting's text: public keys of 64 hex digits, separated by commas. */
export function rulesKeysOf(text: string): RulesKey[] {
  return text
    .split(',')
    .map((key) => key.trim().toLowerCase())
    .filter((key) => key !== '')
    .map((hex) => {
      if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`"${hex}" is no Ed25519 public key in hex`);
      return { publicKey: hexToBytes(hex) };
    });
}

/** The build's key whose id is `keyId`, if it has one. */
export async function keyWithId(
  keys: readonly RulesKey[],
  keyId: string,
  sha512: Sha512,
): Promise<RulesKey | undefined> {
  for (const key of keys) {
    if ((await keyIdOf(key.publicKey, sha512)) === keyId) return key;
  }
  return undefined;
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

/** Whether `signature` is a valid signature of `bytes` by `key`, with `sha512` as its hash. */
export async function verifies(
  bytes: Uint8Array,
  signature: Uint8Array,
  key: RulesKey,
  sha512: Sha512,
): Promise<boolean> {
  // The library reads its hash from its `hashes` object at each call; its default is WebCrypto,
  // which Hermes does not have.
  ed.hashes.sha512Async = sha512;
  try {
    return await ed.verifyAsync(signature, bytes, key.publicKey);
  } catch {
    return false;
  }
}
