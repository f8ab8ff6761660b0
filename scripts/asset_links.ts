/**
 * Prints the Digital Asset Links file that the web application must serve at
 * `https://<host>/.well-known/assetlinks.json` for Android to verify the app's App Links
 * (https://developer.android.com/training/app-links/configure-assetlinks): the app's package,
 * from the build settings, and the SHA-256 fingerprints of the certificates that sign it.
 *
 *     npx tsx scripts/asset_links.ts <SHA-256 fingerprint> [<fingerprint> …]
 *     npm run assetlinks -- <SHA-256 fingerprint> [<fingerprint> …]
 *
 * A build signed by Google Play (Play App Signing) is verified against the app signing key's
 * fingerprint from the Play Console, not the upload key's: give both to be safe.
 */
import { ANDROID_PACKAGE_ENV, readAndroidPackage } from '../config/build_settings';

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
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints.map(normaliseFingerprint))],
      },
    },
  ];
  return `${JSON.stringify(statement, null, 2)}\n`;
}

const USAGE = `usage: npx tsx scripts/asset_links.ts <SHA-256 fingerprint> [<fingerprint> …]

Prints https://<host>/.well-known/assetlinks.json for the package ${ANDROID_PACKAGE_ENV} names
(default ro.tovi.app). Read a fingerprint with: keytool -list -v -keystore <keystore>`;

function main(argv: readonly string[]): number {
  if (argv.length === 0 || argv.includes('--help')) {
    console.error(USAGE);
    return argv.includes('--help') ? 0 : 2;
  }
  try {
    process.stdout.write(assetLinksJson(readAndroidPackage(process.env), argv));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
