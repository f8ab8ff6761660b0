/** Rules files for tests: documents made from the bundled one, signed with keys made per run. */
import * as ed from '@noble/ed25519';

import type { RulesFile } from '../acceptance';
import bundledDocument from '../bundled_rules.json';
import { keyIdOf, type RulesKey, rulesKeysOf } from '../signature';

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
  const keyId = keyIdOf(ed.getPublicKey(secretKey));
  return JSON.stringify({ keyId, signature: ed.etc.bytesToHex(ed.sign(bytes, secretKey)) });
}

/** `text` as a served file, signed with `secretKey`. */
export const signedFile = (text: string, secretKey: Uint8Array): RulesFile => ({
  bytes: bytesOf(text),
  signature: signatureFileFor(bytesOf(text), secretKey),
});
