import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

/** The overlay permission React Native's development menu needs; never a release app's. */
export const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

/** The XML resource (`res/xml/<name>.xml`) with the app's data extraction rules. */
export const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * What stays on the phone, as Android's backup names it: a domain and a path in it.
 * https://developer.android.com/identity/data/autobackup#include-exclude-android-12
 */
const PRIVATE_DATA: readonly { readonly domain: string; readonly path: string }[] = [
  // The web view's profile: its cookie store (the session), local storage and IndexedDB.
  { domain: 'root', path: 'app_webview' },
  // AsyncStorage's database, which holds the app's preferences, with SQLite's side files.
  { domain: 'database', path: 'RKStorage' },
  { domain: 'database', path: 'RKStorage-journal' },
  { domain: 'database', path: 'RKStorage-wal' },
  { domain: 'database', path: 'RKStorage-shm' },
  // The app's private files (Context.getFilesDir()/tovi): the kept user script and the pages kept
  // for reading offline, which are the signed-in user's.
  { domain: 'file', path: 'tovi' },
];

/**
 * The data extraction rules (Android 12 and later): the private data is left out of cloud
 * backups and of device-to-device transfers alike. From Android 12 on `allowBackup="false"`
 * turns off cloud backups only; a transfer to a new phone would still copy the session.
 */
export function dataExtractionRulesXml(): string {
  const excludes = PRIVATE_DATA.map(
    ({ domain, path: where }) => `    <exclude domain="${domain}" path="${where}"/>`,
  ).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/**
 * Keeps what the app holds on the phone: no Android backup or device transfer of its data (the
 * web view's cookie store, with the user's session, and the preferences would otherwise be
 * copied to the cloud or to another phone and restored there), and no permission to draw over
 * other apps. `allowBackup="false"` covers Android 11 and older entirely and cloud backups after;
 * the data extraction rules cover device transfers from Android 12 on. Expo's template declares
 * the overlay permission in the main manifest; React Native's debug manifest declares it again
 * for development builds, which keep it.
 */
export const withPrivateManifest: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return Promise.resolve(modConfig);
    },
  ]);
  return withAndroidManifest(withRules, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== OVERLAY_PERMISSION,
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    (application.$ as Record<string, string>)['android:dataExtractionRules'] =
      `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
};
