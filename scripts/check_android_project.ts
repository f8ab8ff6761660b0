/**
 * Generates the Android project in a scratch copy of the app (prebuild edits package.json, and
 * the generated project is never committed) and checks what the generated manifest declares.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Permissions the app requests at run time or needs for its web view and downloads. Android
 * refuses, without a dialog, a permission the manifest does not declare: the web view's pages
 * would lose the microphone of a video call, or the location (the web view asks for the coarse
 * location with the fine one, as Android 12 and later require).
 */
export const REQUIRED_PERMISSIONS: readonly string[] = [
  'android.permission.INTERNET',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/** Schemes whose VIEW intents must be visible to the app (Android 11 package visibility). */
export const REQUIRED_QUERY_SCHEMES: readonly string[] = [
  'https',
  'http',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
];

/** Names of the permissions a manifest declares. */
export function declaredPermissions(manifest: string): Set<string> {
  const names = new Set<string>();
  for (const match of manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
    if (match[1] !== undefined) names.add(match[1]);
  }
  return names;
}

/** Schemes of the VIEW intents a manifest's <queries> declare. */
export function queriedViewSchemes(manifest: string): Set<string> {
  const schemes = new Set<string>();
  const queries = manifest.match(/<queries>([\s\S]*?)<\/queries>/)?.[1] ?? '';
  for (const intent of queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)) {
    const body = intent[1] ?? '';
    if (!body.includes('android.intent.action.VIEW')) continue;
    for (const data of body.matchAll(/android:scheme="([^"]+)"/g)) {
      if (data[1] !== undefined) schemes.add(data[1]);
    }
  }
  return schemes;
}

/** Permissions a release build must not have (its main manifest and libraries' only). */
export const FORBIDDEN_PERMISSIONS: readonly string[] = ['android.permission.SYSTEM_ALERT_WINDOW'];

/** The `android:allowBackup` of the manifest's <application>, if it says. */
export function allowBackup(manifest: string): string | undefined {
  return /<application\b[^>]*\sandroid:allowBackup="([^"]*)"/.exec(manifest)?.[1];
}

/**
 * The problems of a generated main manifest; empty when it declares everything needed and
 * nothing a release build must not have.
 */
export function manifestProblems(manifest: string): string[] {
  const permissions = declaredPermissions(manifest);
  const schemes = queriedViewSchemes(manifest);
  return [
    ...FORBIDDEN_PERMISSIONS.filter((p) => permissions.has(p)).map(
      (p) => `permission ${p} is declared for release builds`,
    ),
    ...(allowBackup(manifest) === 'false'
      ? []
      : [
          'android:allowBackup is not "false": the cookie store and preferences would be backed up',
        ]),
    ...REQUIRED_PERMISSIONS.filter((p) => !permissions.has(p)).map(
      (p) => `permission ${p} is not declared`,
    ),
    ...REQUIRED_QUERY_SCHEMES.filter((s) => !schemes.has(s)).map(
      (s) => `no <queries> VIEW intent for the scheme ${s}`,
    ),
  ];
}

const COPIED = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'metro.config.js'];
const COPIED_DIRS = ['assets', 'config', 'plugins', 'src', 'types', 'patches'];

export function checkAndroidProject(root: string): void {
  const scratch = path.join(root, '.tmp', 'prebuild');
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.mkdirSync(scratch, { recursive: true });
  for (const file of COPIED) fs.copyFileSync(path.join(root, file), path.join(scratch, file));
  for (const dir of COPIED_DIRS) {
    if (fs.existsSync(path.join(root, dir))) {
      fs.cpSync(path.join(root, dir), path.join(scratch, dir), { recursive: true });
    }
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'],
    { cwd: scratch, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo prebuild exited with ${result.status}`);
  console.log(`Android project generated in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const manifestPath = path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const problems = manifestProblems(fs.readFileSync(manifestPath, 'utf8'));
  const googleServices = path.join(scratch, 'android', 'app', 'google-services.json');
  if (!fs.existsSync(googleServices))
    problems.push('android/app/google-services.json was not generated');
  if (problems.length > 0) {
    throw new Error(`The generated Android project is incomplete:\n  ${problems.join('\n  ')}`);
  }
  console.log(
    'The generated manifest declares every permission and scheme query the app needs, no backup and no overlay permission.',
  );
}
