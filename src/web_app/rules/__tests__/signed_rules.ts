/** Rules files for tests: documents made from the bundled one, signed with keys made per run. */
import { createHash } from 'node:crypto';

import * as ed from '@noble/ed25519';

import type { RulesFile } from '../acceptance';
import bundledDocument from '../bundled_rules.json';
import { keyIdOfDigest, type RulesKey, rulesKeysOf, type Sha512 } from '../signature';

// The tests sign as the web team's tool does, with Node's SHA-512; the app checks with the
// platform's (WebCrypto in Jest, as in the preview).
const nodeSha512 = (bytes: Uint8Array) =>
  new Uint8Array(createHash('sha512').update(bytes).digest());
ed.hashes.sha512 = nodeSha512;

/** Node's SHA-512, for the tests of web_app/, which know no platform. */
export const sha512: Sha512 = (bytes) => Promise.resolve(nodeSha512(bytes));

/** A key pair made for this test run: the app has no key of its own, only public keys. */
export const testKeyPair = () => ed.keygen();

/** The build's keys that list these pairs' public keys. */
export const keysOf = (...pairs: { publicKey: Uint8Array }[]): RulesKey[] =>
  rulesKeysOf(pairs.map((pair) => ed.etc.bytesToHex(pair.publicKey)).join(','));

/** The text of a document newer than the bundled one (issued `issued`), with `change` made. */
export function rulesDocument(
  change: (doc: Record<string, unknown>) => void = () => {},
  issued = '2027-02-01T09:00:00.000Z',
): string {
  const doc = structuredClone(bundledDocument) as Record<string, unknown>;
  doc.issued = issued;
  change(doc);
  return JSON.stringify(doc, null, 2);
}

export const bytesOf = (text: string) => new TextEncoder().encode(text);

/** The signature file of `bytes` by `secretKey`, as the web team's tool writes it. */
function signatureFileFor(bytes: Uint8Array, secretKey: Uint8Array): string {
  const keyId = keyIdOfDigest(nodeSha512(ed.getPublicKey(secretKey)));
  return JSON.stringify({ keyId, signature: ed.etc.bytesToHex(ed.sign(bytes, secretKey)) });
}

/** `text` as a served file, signed with `secretKey`. */
export const signedFile = (text: string, secretKey: Uint8Array): RulesFile => ({
  bytes: bytesOf(text),
  signature: signatureFileFor(bytesOf(text), secretKey),
});
