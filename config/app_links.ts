/**
 * What Android needs of the web application's host before it opens the app's App Links without
 * asking: the Digital Asset Links file at `https://<host>/.well-known/assetlinks.json`, whose
 * statements name the app's package and the SHA-256 fingerprint of each certificate that signs
 * it (https://developer.android.com/training/app-links/configure-assetlinks). The build settings
 * read the fingerprints with this form, `npm run assetlinks` writes the file and
 * `npm run contract` reads the one a server serves.
 */

/** Where Android looks for the statements of a host. */
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/** The relation that lets an app open a host's links. */
export const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';

/** A fingerprint that is not a SHA-256 fingerprint; the message says what was wrong. */
export class FingerprintError extends Error {
  override name = 'FingerprintError';
}

const SHA256_BYTES = 32;

/**
 * A certificate's SHA-256 fingerprint in the form Android compares: 32 bytes as upper-case hex
 * pairs joined by colons. Takes that form in any letter case (as keytool and the Play Console
 * print it, "SHA256:" prefix allowed) or 64 hex digits without colons.
 */
export function normaliseFingerprint(text: string): string {
  const bare = text.trim().replace(/^SHA-?256:\s*/i, '');
  const pairs = bare.includes(':') ? bare.split(':') : (bare.match(/.{1,2}/g) ?? []);
  if (!pairs.every((pair) => /^[0-9A-Fa-f]{2}$/.test(pair))) {
    throw new FingerprintError(
      `${JSON.stringify(text)} is not a fingerprint: expected 32 hexadecimal byte pairs joined by colons (AB:CD:…)`,
    );
  }
  if (pairs.length !== SHA256_BYTES) {
    const hint =
      pairs.length === 20 ? ' (that is a SHA-1 fingerprint; App Links need SHA-256)' : '';
    throw new FingerprintError(
      `${JSON.stringify(text)} has ${pairs.length} bytes; a SHA-256 fingerprint has ${SHA256_BYTES}${hint}`,
    );
  }
  return pairs.map((pair) => pair.toUpperCase()).join(':');
}

/** The assetlinks.json text that lets `packageName`, signed with `fingerprints`, open the links. */
export function assetLinksJson(packageName: string, fingerprints: readonly string[]): string {
  if (fingerprints.length === 0) throw new FingerprintError('At least one fingerprint is needed');
  const statement = [
    {
      relation: [HANDLE_ALL_URLS],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}
