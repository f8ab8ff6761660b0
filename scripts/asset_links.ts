/**
 * Prints the Digital Asset Links file that the web application must serve at
 * `https://<host>/.well-known/assetlinks.json` for Android to verify the app's App Links
 * (https://developer.android.com/training/app-links/configure-assetlinks): the app's package,
 * from the build settings, and the SHA-256 fingerprints of the certificates that sign it — those
 * given, or else the build's `TOVI_RELEASE_CERT_FINGERPRINTS`.
 *
 *     npx tsx scripts/asset_links.ts [<SHA-256 fingerprint> …]
 *     npm run assetlinks -- [<SHA-256 fingerprint> …]
 *
 * A build signed by Google Play (Play App Signing) is verified against the app signing key's
 * fingerprint from the Play Console, not the upload key's: give both to be safe.
 */
import { assetLinksJson } from '../config/app_links';
import {
  ANDROID_PACKAGE_ENV,
  readAndroidPackage,
  readReleaseCertificateFingerprints,
  RELEASE_CERT_FINGERPRINTS_ENV,
} from '../config/build_settings';

const USAGE = `usage: npx tsx scripts/asset_links.ts [<SHA-256 fingerprint> …]

Prints https://<host>/.well-known/assetlinks.json for the package ${ANDROID_PACKAGE_ENV} names
(default ro.tovi.app) and the fingerprints given, else those of ${RELEASE_CERT_FINGERPRINTS_ENV}.
Read a fingerprint with: keytool -list -v -keystore <keystore>`;

function main(argv: readonly string[]): number {
  if (argv.includes('--help')) {
    console.error(USAGE);
    return 0;
  }
  try {
    const fingerprints = argv.length > 0 ? argv : readReleaseCertificateFingerprints(process.env);
    if (fingerprints.length === 0) {
      console.error(USAGE);
      return 2;
    }
    process.stdout.write(assetLinksJson(readAndroidPackage(process.env), fingerprints));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 2;
  }
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
