/**
 * The demo web application's rules file (`/mobile/android/v1.json`) and its detached signature
 * (`v1.json.sig`), signed with the demo-only key (`demo_rules_key.ts`) as the web team signs
 * theirs (`npm run rules -- sign`): Ed25519 over the file's exact bytes, and
 * `{"keyId": <the first 8 bytes of the public key's SHA-512, in hex>, "signature": <hex>}`. It
 * serves the app's bundled document (read as a file, so that the tables are stated once),
 * issued when served; tests serve others, signed or not, through `serve` and `serveAsIs`. An
 * ETag lets the app ask whether the file changed.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import * as ed from '@noble/ed25519';

import { DEMO_ONLY_RULES_SECRET_KEY } from './demo_rules_key';

const { bytesToHex, hexToBytes } = ed.etc;
const sha512 = (bytes: Uint8Array) =>
  new Uint8Array(crypto.createHash('sha512').update(bytes).digest());
ed.hashes.sha512 = sha512;

/** The app's bundled rules document, which the demo serves with a new issue date. */
export const BUNDLED_DOCUMENT_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'src',
  'web_app',
  'rules',
  'bundled_rules.json',
);

/** The signature file of `text`, by the demo key (or `secretKey`). */
export function demoSignature(text: string, secretKey = DEMO_ONLY_RULES_SECRET_KEY): string {
  const key = hexToBytes(secretKey);
  const publicKey = ed.getPublicKey(key);
  const signature = ed.sign(new TextEncoder().encode(text), key);
  const keyId = bytesToHex(sha512(publicKey)).slice(0, 16);
  return `${JSON.stringify({ keyId, signature: bytesToHex(signature) })}\n`;
}

export class DemoRulesFile {
  document = '';
  /** Its signature file; undefined: none served (404). */
  signature: string | undefined;
  private served = 0;

  constructor(private readonly now: () => number = Date.now) {
    this.serveBundled();
  }

  /** The file's ETag: a hash of what is served. */
  get etag(): string {
    return `"${crypto.createHash('sha256').update(this.document).digest('hex').slice(0, 16)}"`;
  }

  /** The bundled document, issued now. */
  serveBundled(): void {
    const document = JSON.parse(fs.readFileSync(BUNDLED_DOCUMENT_FILE, 'utf8')) as object;
    this.serve(document);
  }

  /**
   * `document` (its `issued` set to now, later than any file served before), signed with the
   * demo key; the text served is the one signed.
   */
  serve(document: object): string {
    this.served += 1;
    // Each file served is newer than the last, even within one millisecond.
    const issued = new Date(this.now() + this.served).toISOString();
    const text = `${JSON.stringify({ ...document, issued }, null, 2)}\n`;
    this.serveAsIs(text, demoSignature(text));
    return text;
  }

  /** The document served now with the top-level keys of `change` over it, served anew. */
  serveChanged(change: Readonly<Record<string, unknown>>): string {
    return this.serve({ ...(JSON.parse(this.document) as object), ...change });
  }

  /** Serves `text` with the signature file `signature` (none for undefined), as they are. */
  serveAsIs(text: string, signature: string | undefined): void {
    this.document = text;
    this.signature = signature;
  }
}
