/**
 * Whether a rules file the web application served may replace the rules in use. It is refused
 * as a whole — logged with the reason, the rules in use staying — when it is over 64 KB, comes
 * without a signature, is signed by a key the build does not know, has a signature that does
 * not verify, is not UTF-8 JSON, does not fit the format, or is no newer than the rules in use.
 * The checks run in that order: nothing of an unsigned file is parsed.
 */
import { decodeUtf8Strict } from '../../lib/utf8';
import { type AppRules, MAX_RULES_BYTES, readRulesDocument } from './rules_document';
import { keyWithId, readSignatureFile, type RulesKey, type Sha512, verifies } from './signature';

/** A rules file as it came: its exact bytes and its signature file's text, if any. */
export interface RulesFile {
  readonly bytes: Uint8Array;
  readonly signature: string | undefined;
}

/** What a refused file failed: its size, its signature, its format, or its issue date. */
export type RulesCheck = 'size' | 'signature' | 'format' | 'issued';

export type RulesVerdict =
  | { readonly ok: true; readonly rules: AppRules; readonly keyId: string }
  | { readonly ok: false; readonly check: RulesCheck; readonly reason: string };

const refused = (check: RulesCheck, reason: string): RulesVerdict => ({ ok: false, check, reason });

/** Checks `file` against the build's `keys` and the rules `inUse`, with the platform's `sha512`. */
export async function acceptRulesFile(
  file: RulesFile,
  keys: readonly RulesKey[],
  inUse: Pick<AppRules, 'issued'>,
  sha512: Sha512,
): Promise<RulesVerdict> {
  if (file.bytes.length > MAX_RULES_BYTES) {
    return refused('size', `it is ${file.bytes.length} bytes, over ${MAX_RULES_BYTES}`);
  }
  if (file.signature === undefined) return refused('signature', 'it is not signed');
  const read = readSignatureFile(file.signature);
  if (!read.ok) return refused('signature', read.reason);
  const { keyId, signature } = read.signature;
  const key = await keyWithId(keys, keyId, sha512);
  if (key === undefined) {
    return refused('signature', `it is signed by a key this build does not know (${keyId})`);
  }
  if (!(await verifies(file.bytes, signature, key, sha512))) {
    return refused('signature', `its signature does not verify with the key ${keyId}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(decodeUtf8Strict(file.bytes));
  } catch {
    return refused('format', 'it is not UTF-8 JSON');
  }
  const document = readRulesDocument(json);
  if (!document.ok) return refused('format', document.reason);
  if (document.rules.issued <= inUse.issued) {
    const when = new Date(document.rules.issued).toISOString();
    return refused('issued', `it was issued ${when}, no later than the rules in use`);
  }
  return { ok: true, rules: document.rules, keyId };
}
