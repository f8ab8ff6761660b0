/**
 * Generates the Android project in a scratch copy of the app (prebuild edits package.json, and
 * the generated project is never committed) and checks what the generated manifest declares,
 * what its gradle.properties set (the API level, the edge-to-edge window) and what its data
 * extraction rules keep on the phone (data_extraction_rules.ts). Past the usual size: one small
 * function per part of the manifest, read in one place.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  ALL_PATHS,
  parseAppLinkPathPrefixes,
  readAndroidPackage,
  readBuildSettings,
} from '../config/build_settings';
import { launcherShortcuts } from '../config/launcher_shortcuts';
import { OPEN_WITH_FILE_TYPES, SHARED_FILE_TYPES } from '../config/shared_file_types';
import { fileFilterProblems, shortcutProblems } from './check_ways_in';
import { dataExtractionProblems, dataExtractionRulesResource } from './data_extraction_rules';
import { attributeValues, sameSet } from './manifest_xml';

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

/**
 * Permissions that libraries' manifests bring and the main manifest must remove at the merge
 * (`tools:node="remove"`): expo-screen-capture's photo permission, for screenshot listeners the
 * app does not use, which Google Play asks apps to justify.
 */
export const REMOVED_PERMISSIONS: readonly string[] = ['android.permission.READ_MEDIA_IMAGES'];

/** Names of the permissions the manifest removes from the libraries' at the merge. */
export function removedPermissions(manifest: string): Set<string> {
  const names = new Set<string>();
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const tag = match[0];
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name !== undefined && /tools:node="remove"/.test(tag)) names.add(name);
  }
  return names;
}

/** The `android:allowBackup` of the manifest's <application>, if it says. */
export function allowBackup(manifest: string): string | undefined {
  return /<application\b[^>]*\sandroid:allowBackup="([^"]*)"/.exec(manifest)?.[1];
}

/** The App Links the build must declare: its web application's host and path prefixes. */
export interface ExpectedAppLinks {
  readonly host: string;
  /** ["/"] for every path. */
  readonly pathPrefixes: readonly string[];
}

/**
 * What is wrong with the main activity's App Link intent filter: it must exist with
 * `android:autoVerify="true"`, take VIEW intents of DEFAULT and BROWSABLE links, for https only,
 * for exactly the web application's host, and for exactly the build's path prefixes (no path
 * attribute at all for every path).
 */
export function appLinkProblems(manifest: string, expected: ExpectedAppLinks): string[] {
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
    manifest,
  )?.[0];
  if (activity === undefined) return ['no main activity (.MainActivity)'];
  const filters = [...activity.matchAll(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g)]
    .map((match) => match[0])
    .filter((filter) => /^<intent-filter\b[^>]*\sandroid:autoVerify="true"/.test(filter));
  if (filters.length === 0) {
    return ['no App Link intent filter (android:autoVerify="true") on the main activity'];
  }
  if (filters.length > 1) return [`${filters.length} App Link intent filters; expected one`];
  const filter = filters[0] ?? '';
  const problems: string[] = [];
  if (!attributeValues(filter, 'action', 'android:name').includes('android.intent.action.VIEW')) {
    problems.push('the App Link intent filter takes no VIEW action');
  }
  const categories = attributeValues(filter, 'category', 'android:name');
  for (const category of ['DEFAULT', 'BROWSABLE']) {
    if (!categories.includes(`android.intent.category.${category}`)) {
      problems.push(`the App Link intent filter lacks the category ${category}`);
    }
  }
  const schemes = attributeValues(filter, 'data', 'android:scheme');
  if (!sameSet(schemes, ['https'])) {
    problems.push(
      `the App Link intent filter's schemes are ${schemes.join(', ') || 'none'}; expected https only`,
    );
  }
  const hosts = attributeValues(filter, 'data', 'android:host');
  if (!sameSet(hosts, [expected.host])) {
    problems.push(
      `the App Link intent filter's hosts are ${hosts.join(', ') || 'none'}; expected ${expected.host}`,
    );
  }
  const prefixes = attributeValues(filter, 'data', 'android:pathPrefix');
  const wanted = expected.pathPrefixes.includes(ALL_PATHS) ? [] : expected.pathPrefixes;
  if (!sameSet(prefixes, wanted)) {
    problems.push(
      `the App Link intent filter's path prefixes are ${prefixes.join(', ') || 'none (every path)'}; expected ${wanted.join(', ') || 'none (every path)'}`,
    );
  }
  for (const attribute of ['path', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix', 'port']) {
    if (attributeValues(filter, 'data', `android:${attribute}`).length > 0) {
      problems.push(
        `the App Link intent filter has android:${attribute}, which the build does not set`,
      );
    }
  }
  return problems;
}

/**
 * The `android:enableOnBackInvokedCallback` that holds for the main activity: its own, else the
 * <application>'s, if either says.
 */
export function backInvokedCallback(manifest: string): string | undefined {
  return (
    mainActivityAttribute(manifest, 'android:enableOnBackInvokedCallback') ??
    /<application\b[^>]*\sandroid:enableOnBackInvokedCallback="([^"]*)"/.exec(manifest)?.[1]
  );
}

/** An attribute of the app's main activity (`.MainActivity`), if the activity has it. */
export function mainActivityAttribute(manifest: string, name: string): string | undefined {
  for (const tag of manifest.matchAll(/<activity\b[^>]*>/g)) {
    if (!/\sandroid:name="\.MainActivity"/.test(tag[0])) continue;
    const value = new RegExp(`\\s${name}="([^"]*)"`).exec(tag[0]);
    return value?.[1];
  }
  return undefined;
}

/**
 * The problems of a generated main manifest; empty when it declares everything needed and
 * nothing a release build must not have.
 */
export function manifestProblems(manifest: string, appLinks: ExpectedAppLinks): string[] {
  const permissions = declaredPermissions(manifest);
  const removed = removedPermissions(manifest);
  const schemes = queriedViewSchemes(manifest);
  const softInputModes = (mainActivityAttribute(manifest, 'android:windowSoftInputMode') ?? '')
    .split('|')
    .map((mode) => mode.trim());
  return [
    ...FORBIDDEN_PERMISSIONS.filter((p) => permissions.has(p)).map(
      (p) => `permission ${p} is declared for release builds`,
    ),
    ...(allowBackup(manifest) === 'false'
      ? []
      : [
          'android:allowBackup is not "false": the cookie store and preferences would be backed up',
        ]),
    ...(backInvokedCallback(manifest) === 'true'
      ? []
      : [
          'android:enableOnBackInvokedCallback is not "true": back would rely on the opt-out from predictive back, which Android keeps only for a time',
        ]),
    ...(softInputModes.includes('adjustResize')
      ? []
      : [
          "the main activity's android:windowSoftInputMode is not adjustResize: the window would be panned under the keyboard, or get no keyboard inset at all",
        ]),
    ...REQUIRED_PERMISSIONS.filter((p) => !permissions.has(p) || removed.has(p)).map(
      (p) => `permission ${p} is not declared`,
    ),
    ...REMOVED_PERMISSIONS.filter((p) => !removed.has(p)).map(
      (p) => `permission ${p} is not removed from the libraries' manifests`,
    ),
    ...REQUIRED_QUERY_SCHEMES.filter((s) => !schemes.has(s)).map(
      (s) => `no <queries> VIEW intent for the scheme ${s}`,
    ),
    ...appLinkProblems(manifest, appLinks),
  ];
}

/** The API level the app targets and compiles against. */
export const TARGET_SDK = 36;

/** The value a gradle.properties text gives `name` (its last line for it), if any. */
export function gradleProperty(properties: string, name: string): string | undefined {
  let value: string | undefined;
  for (const line of properties.split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^=:]*?)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match?.[1] === name) value = match[2];
  }
  return value;
}

/**
 * The problems of the generated project's gradle.properties: the API level the app targets and
 * compiles against, and React Native's edge-to-edge window on every Android version.
 */
export function gradlePropertiesProblems(properties: string): string[] {
  const target = gradleProperty(properties, 'android.targetSdkVersion');
  const compile = gradleProperty(properties, 'android.compileSdkVersion');
  const edgeToEdge = gradleProperty(properties, 'edgeToEdgeEnabled');
  const shown = (value: string | undefined) => (value === undefined ? 'not set' : `"${value}"`);
  return [
    ...(target === String(TARGET_SDK)
      ? []
      : [`android.targetSdkVersion is ${shown(target)}, not ${TARGET_SDK}`]),
    ...(compile !== undefined && /^\d+$/.test(compile) && Number(compile) >= TARGET_SDK
      ? []
      : [`android.compileSdkVersion is ${shown(compile)}, not ${TARGET_SDK} or later`]),
    ...(edgeToEdge === 'true'
      ? []
      : [
          `edgeToEdgeEnabled is ${shown(edgeToEdge)}, not "true": before Android 15 the window would be resized for the keyboard on top of the app's own inset`,
        ]),
  ];
}

const COPIED = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'metro.config.js'];
const COPIED_DIRS = ['assets', 'config', 'modules', 'plugins', 'src', 'types', 'patches'];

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

  const main = path.join(scratch, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const settings = readBuildSettings(process.env);
  const pathPrefixes = parseAppLinkPathPrefixes(settings.appLinkPathPrefixes);
  const readIfThere = (file: string) =>
    fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
  const dataExtractionRules = dataExtractionRulesResource(manifest);
  const problems = [
    ...manifestProblems(manifest, { host: settings.webAppHost, pathPrefixes }),
    ...fileFilterProblems(manifest, {
      shareTypes: SHARED_FILE_TYPES,
      openWithTypes: OPEN_WITH_FILE_TYPES,
    }),
    ...shortcutProblems(
      {
        manifest,
        resource: (name) => readIfThere(path.join(main, 'res', 'xml', `${name}.xml`)),
        strings: readIfThere(path.join(main, 'res', 'values', 'strings.xml')) ?? '',
        hasDrawable: (name) => fs.existsSync(path.join(main, 'res', 'drawable', `${name}.xml`)),
      },
      {
        shortcuts: launcherShortcuts(settings),
        webAppHost: settings.webAppHost,
        androidPackage: readAndroidPackage(process.env),
        linkPathPrefixes: pathPrefixes,
      },
    ),
    ...dataExtractionProblems(
      dataExtractionRules === undefined
        ? undefined
        : readIfThere(path.join(main, 'res', 'xml', `${dataExtractionRules}.xml`)),
    ),
    ...gradlePropertiesProblems(
      fs.readFileSync(path.join(scratch, 'android', 'gradle.properties'), 'utf8'),
    ),
  ];
  const googleServices = path.join(scratch, 'android', 'app', 'google-services.json');
  if (!fs.existsSync(googleServices))
    problems.push('android/app/google-services.json was not generated');
  if (problems.length > 0) {
    throw new Error(`The generated Android project is incomplete:\n  ${problems.join('\n  ')}`);
  }
  console.log(
    `The generated manifest declares every permission and scheme query the app needs, the App Link intent filter of the build, the share sheet's and "Open with" filters, the launcher's shortcuts, no backup nor device transfer of the cookie store and preferences, no overlay permission, back through OnBackInvokedCallback and the keyboard's inset; the project targets API ${TARGET_SDK}, edge to edge.`,
  );
}

// Run as a script (a step of `npm test`): generate and check, and answer with the exit code.
if (require.main === module) {
  try {
    checkAndroidProject(path.resolve(__dirname, '..'));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
