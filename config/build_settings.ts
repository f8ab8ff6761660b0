/**
 * Build-time settings of the app. They are read from the build environment once, when the app
 * is built, checked against their expected forms, and embedded in the app; nothing reads them
 * at run time from anywhere else.
 *
 * This module has no React Native imports: the Expo config, the native config plugins and the
 * app itself all use it, so the values and their checks cannot drift apart.
 */
import { normaliseFingerprint } from './app_links';

/** The validated settings embedded in the app. */
export interface BuildSettings {
  readonly webAppHost: string;
  readonly clarityProjectId: string;
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  /**
   * The path prefixes of the web application's URLs that open in the app from other apps (App
   * Links), as written in the setting: "/" for every path, or prefixes separated by commas.
   */
  readonly appLinkPathPrefixes: string;
  /**
   * The hosts of other sites whose sign-in pages the app shows inside (the web application's
   * outside sign-in providers), as written in the setting: host names separated by commas, or
   * empty for any https host.
   */
  readonly signInHosts: string;
  /**
   * The Ed25519 public keys that may sign the rules file the web application serves, as
   * written in the setting: 64 hex digits each, separated by commas (several while a key is
   * rotated).
   */
  readonly rulesPublicKeys: string;
  /**
   * Where the sites of other hosts that the app hands to the system open: "custom-tab" (a
   * custom tab of the user's browser, in the app's colours; the default) or "browser".
   */
  readonly otherSitesOpenIn: string;
  /**
   * The oldest major version of the system web view (Chromium's) that the web application runs
   * on; an older one is reported to the user at start, with its store page.
   */
  readonly minimumWebViewVersion: string;
  /**
   * The web application's page that takes the files other apps share with the app (its path and
   * query): the app opens it once the files are copied, and the page asks for them.
   */
  readonly sharedFilesPage: string;
  /** The page of the launcher shortcut "Factură nouă" (path and query). */
  readonly newInvoicePage: string;
  /** The page of the launcher shortcut "Cheltuială nouă" (path and query). */
  readonly newExpensePage: string;
  /**
   * How long the app may stay in the background, in whole seconds, before it asks for the
   * fingerprint, face or screen lock again (when the user has turned the app lock on).
   */
  readonly appLockTimeoutSeconds: string;
  /**
   * How many days a kept copy of the user script may start the web view without waiting for the
   * network (see the user script's loader), as written in the setting: a whole number, 0 to 365.
   */
  readonly userScriptMaxAgeDays: string;
}

/** The build profiles: `production` takes every value from the environment. */
export type BuildProfile = 'production' | 'preview';

interface SettingRule {
  /** Environment variable that supplies the value. */
  readonly env: string;
  /** The expected form, in words, for error messages. */
  readonly form: string;
  readonly isValid: (value: string, all: Partial<Record<keyof BuildSettings, string>>) => boolean;
  /** The value of a build that does not set the variable, in every profile. */
  readonly defaultValue?: string;
  /** Whether the empty text is a value of its own (not a missing setting). */
  readonly mayBeEmpty?: boolean;
}

// A DNS name: dot-separated labels of letters, digits and inner hyphens, at most 253 characters.
const DNS_NAME =
  /^(?=.{1,253}$)([a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)(\.[a-zA-Z0-9]([a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

// The URL Standard's hosts that end in a number: the last label (a final empty one aside) is
// decimal digits, or "0x" and hexadecimal digits. Browsers parse such a host as an IPv4 address
// and refuse it when it is none ("foo.09"), and rewrite the other forms of an address ("0x7f.1"
// is 127.0.0.1): a build for either could never open its own pages, whose host would not be
// the setting. Only an address as four decimal numbers is kept as written.
// The URL Standard's "ends in a number" checker.
const NUMERIC_LAST_LABEL = /(^|\.)([0-9]+|0[xX][0-9A-Fa-f]*)\.?$/;
const DOTTED_DECIMAL_IPV4 =
  /^(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9]?[0-9])){3}$/;

/** Whether browsers take `host` for the host it says: a DNS name, or an IPv4 address as written. */
function isHostAsWritten(host: string): boolean {
  return DNS_NAME.test(host) && (!NUMERIC_LAST_LABEL.test(host) || DOTTED_DECIMAL_IPV4.test(host));
}

// One App Link path prefix: "/" and then letters, digits and the unreserved marks of RFC 3986.
// Android compares it, as a literal prefix, with the link's decoded path
// (https://developer.android.com/guide/topics/manifest/data-element#path): characters that
// need percent-encoding, and the wildcards of pathPattern, have no place in it.
const PATH_PREFIX = /^\/[A-Za-z0-9._~/-]*$/;

/** Every path of the web application: the App Link prefix of a build that sets none. */
export const ALL_PATHS = '/';

/** How long a kept user script starts the web view in a build that sets nothing: a week. */
export const DEFAULT_USER_SCRIPT_MAX_AGE_DAYS = '7';

/** The ways other sites can open, as `TOVI_OTHER_SITES_OPEN_IN` names them. */
export const OTHER_SITES_OPEN_IN = ['custom-tab', 'browser'] as const;
export type OtherSitesOpenIn = (typeof OTHER_SITES_OPEN_IN)[number];

/**
 * The web view's minimum major version when the build sets none: Chrome 111, the browsers of
 * Baseline "widely available" (what current build tools such as Vite compile web applications
 * for by default, so what a web application built today may use without a polyfill). It is
 * below 119, the last web view Android 7 gets, so every phone the app runs on can update to it.
 */
export const DEFAULT_MINIMUM_WEB_VIEW_VERSION = '111';

// A page of the web application: "/", a path of RFC 3986's path characters (a "%" only as the
// start of an escape, never "//" at the start, which would name a host), and optionally "?" and a
// query; no fragment.
const PAGE =
  /^\/(?!\/)(?:[A-Za-z0-9._~!$&'()*+,;=:@/-]|%[0-9A-Fa-f]{2})*(?:\?(?:[A-Za-z0-9._~!$&'()*+,;=:@/?-]|%[0-9A-Fa-f]{2})*)?$/;

const PAGE_FORM =
  'a page of the web application: "/", its path and optionally "?" and a query, in URL characters (for example /expenses/new?shared=1)';

/** The path of a page setting, without its query. */
function pathOfPage(page: string): string {
  const query = page.indexOf('?');
  return query < 0 ? page : page.slice(0, query);
}

/**
 * Whether a launcher shortcut's page opens: shortcuts reach the app as App Links do and pass the
 * same checks, so a page outside the App Link path prefixes would never open.
 */
function isUnderAppLinks(page: string, prefixes: string | undefined): boolean {
  if (prefixes === undefined) return true;
  let path: string;
  try {
    path = decodeURIComponent(pathOfPage(page));
  } catch {
    return false;
  }
  return prefixes
    .split(',')
    .map((prefix) => prefix.trim())
    .some((prefix) => prefix === ALL_PATHS || path.startsWith(prefix));
}

function shortcutRule(env: string, defaultValue: string): SettingRule {
  return {
    env,
    form: `${PAGE_FORM}, under the App Link path prefixes`,
    isValid: (v, all) => PAGE.test(v) && isUnderAppLinks(v, all.appLinkPathPrefixes),
    defaultValue,
  };
}
/** The app lock's time in the background of a build that sets none: two minutes. */
export const DEFAULT_APP_LOCK_TIMEOUT_SECONDS = '120';
/** A day: a longer time in the background would hardly be a lock. */
export const MAX_APP_LOCK_TIMEOUT_SECONDS = 86_400;

export const SETTING_RULES: { readonly [K in keyof BuildSettings]: SettingRule } = {
  webAppHost: {
    env: 'TOVI_WEB_APP_HOST',
    form: 'a DNS host name without scheme, port or path (for example app.example.com), whose last label is not a number (browsers read such a host as an IPv4 address), or an IPv4 address as four decimal numbers',
    isValid: isHostAsWritten,
  },
  clarityProjectId: {
    env: 'TOVI_CLARITY_PROJECT_ID',
    form: '10 characters, lower-case letters and digits',
    isValid: (v) => /^[a-z0-9]{10}$/.test(v),
  },
  apiKey: {
    env: 'TOVI_FIREBASE_API_KEY',
    form: '39 characters, letters and digits',
    isValid: (v) => /^[A-Za-z0-9]{39}$/.test(v),
  },
  messagingSenderId: {
    env: 'TOVI_FIREBASE_MESSAGING_SENDER_ID',
    form: '11 decimal digits',
    isValid: (v) => /^[0-9]{11}$/.test(v),
  },
  appId: {
    env: 'TOVI_FIREBASE_APP_ID',
    form: '"1:", the messaging sender id, ":android:", then 22 lower-case hexadecimal digits',
    isValid: (v, all) =>
      /^1:[0-9]{11}:android:[0-9a-f]{22}$/.test(v) &&
      (all.messagingSenderId === undefined || v.split(':')[1] === all.messagingSenderId),
  },
  projectId: {
    env: 'TOVI_FIREBASE_PROJECT_ID',
    form: '10 characters: lower-case letters, digits and exactly one hyphen',
    isValid: (v) => /^[a-z0-9-]{10}$/.test(v) && v.split('-').length === 2,
  },
  storageBucket: {
    env: 'TOVI_FIREBASE_STORAGE_BUCKET',
    form: '22 characters: the project id, a dot and a domain suffix (for example <project id>.appspot.com)',
    isValid: (v, all) =>
      v.length === 22 &&
      all.projectId !== undefined &&
      v.startsWith(`${all.projectId}.`) &&
      DNS_NAME.test(v.slice(all.projectId.length + 1)),
  },
  appLinkPathPrefixes: {
    env: 'TOVI_APP_LINK_PATH_PREFIXES',
    form: '"/" for every path (the default), or path prefixes separated by commas, each "/" and then letters, digits, "-", ".", "_", "~" and "/" (for example /invoices,/bills)',
    isValid: (v) => v.split(',').every((prefix) => PATH_PREFIX.test(prefix.trim())),
    defaultValue: ALL_PATHS,
  },
  signInHosts: {
    env: 'TOVI_SIGN_IN_HOSTS',
    form: 'nothing (any https host, the default) or DNS host names separated by commas (for example accounts.google.com,login.microsoftonline.com)',
    isValid: (v) => v === '' || v.split(',').every((host) => DNS_NAME.test(host.trim())),
    defaultValue: '',
    mayBeEmpty: true,
  },
  rulesPublicKeys: {
    env: 'TOVI_RULES_PUBLIC_KEYS',
    form: 'Ed25519 public keys, 64 hexadecimal digits each, separated by commas',
    isValid: (v) => v.split(',').every((key) => /^[0-9a-fA-F]{64}$/.test(key.trim())),
  },
  otherSitesOpenIn: {
    env: 'TOVI_OTHER_SITES_OPEN_IN',
    form: '"custom-tab" (the default) or "browser"',
    isValid: (v) => (OTHER_SITES_OPEN_IN as readonly string[]).includes(v),
    defaultValue: 'custom-tab',
  },
  minimumWebViewVersion: {
    env: 'TOVI_MINIMUM_WEB_VIEW_VERSION',
    form: `a major version of Chromium, a whole number from 51 (Android 7's web view) to 999 (default ${DEFAULT_MINIMUM_WEB_VIEW_VERSION})`,
    isValid: (v) => /^[1-9][0-9]{1,2}$/.test(v) && Number(v) >= 51,
    defaultValue: DEFAULT_MINIMUM_WEB_VIEW_VERSION,
  },
  sharedFilesPage: {
    env: 'TOVI_SHARED_FILES_PAGE',
    form: PAGE_FORM,
    isValid: (v) => PAGE.test(v),
    defaultValue: '/expenses/new?shared=1',
  },
  newInvoicePage: shortcutRule('TOVI_NEW_INVOICE_PAGE', '/invoices/new'),
  newExpensePage: shortcutRule('TOVI_NEW_EXPENSE_PAGE', '/expenses/new'),
  appLockTimeoutSeconds: {
    env: 'TOVI_APP_LOCK_TIMEOUT_SECONDS',
    form: `whole seconds from 0 to ${MAX_APP_LOCK_TIMEOUT_SECONDS} (the default is ${DEFAULT_APP_LOCK_TIMEOUT_SECONDS}: two minutes)`,
    isValid: (v) => /^[0-9]{1,5}$/.test(v) && Number(v) <= MAX_APP_LOCK_TIMEOUT_SECONDS,
    defaultValue: DEFAULT_APP_LOCK_TIMEOUT_SECONDS,
  },
  userScriptMaxAgeDays: {
    env: 'TOVI_USER_SCRIPT_MAX_AGE_DAYS',
    form: 'a whole number of days from 0 to 365 (0: never start with a kept user script; default 7)',
    isValid: (v) => /^[0-9]{1,3}$/.test(v) && Number(v) <= 365,
    defaultValue: DEFAULT_USER_SCRIPT_MAX_AGE_DAYS,
  },
};

/**
 * Placeholder values of the right forms for the device preview and the tests. They name no real
 * project: a build with them talks to no real Firebase or Clarity project.
 */
export const PREVIEW_SETTINGS: BuildSettings = {
  webAppHost: 'app.tovi.test',
  clarityProjectId: 'preview000',
  apiKey: 'PreviewPlaceholderApiKey000000000000000',
  appId: '1:00000000000:android:0000000000000000000000',
  messagingSenderId: '00000000000',
  projectId: 'tovi-00000',
  storageBucket: 'tovi-00000.appspot.com',
  appLinkPathPrefixes: ALL_PATHS,
  signInHosts: '',
  // The demo web application's key (preview/demo_web_app/demo_rules_key.ts), which signs nothing
  // but the demo's files: a production build takes its keys from the environment only.
  rulesPublicKeys: 'a725b866a691cfe826ed1736d29682b6fe2ccd06e70f0d3a567f5e6e6d9f36db',
  otherSitesOpenIn: 'custom-tab',
  minimumWebViewVersion: DEFAULT_MINIMUM_WEB_VIEW_VERSION,
  sharedFilesPage: '/expenses/new?shared=1',
  newInvoicePage: '/invoices/new',
  newExpensePage: '/expenses/new',
  appLockTimeoutSeconds: DEFAULT_APP_LOCK_TIMEOUT_SECONDS,
  userScriptMaxAgeDays: DEFAULT_USER_SCRIPT_MAX_AGE_DAYS,
};

/** Environment variable that selects the profile; anything but "production" is the preview. */
export const PROFILE_ENV = 'TOVI_BUILD_PROFILE';

/** Environment variable with the Android application id (package name). */
export const ANDROID_PACKAGE_ENV = 'TOVI_ANDROID_PACKAGE';
export const DEFAULT_ANDROID_PACKAGE = 'ro.tovi.app';

/** Thrown when a setting is missing or has the wrong form; the message names it and its form. */
export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

const ORDER: readonly (keyof BuildSettings)[] = [
  'webAppHost',
  'clarityProjectId',
  'apiKey',
  'messagingSenderId',
  'appId',
  'projectId',
  'storageBucket',
  'appLinkPathPrefixes',
  'userScriptMaxAgeDays',
  'signInHosts',
  'rulesPublicKeys',
  'otherSitesOpenIn',
  'minimumWebViewVersion',
  'appLockTimeoutSeconds',
  // After the prefixes: the shortcuts' pages are checked against them.
  'sharedFilesPage',
  'newInvoicePage',
  'newExpensePage',
];

/**
 * Checks a complete set of values. Every problem is reported in one error, so a build
 * configuration can be fixed in one pass.
 */
export function validateBuildSettings(
  values: Partial<Record<keyof BuildSettings, unknown>>,
): BuildSettings {
  const strings: Partial<Record<keyof BuildSettings, string>> = {};
  const problems: string[] = [];
  for (const key of ORDER) {
    const rule = SETTING_RULES[key];
    const value = values[key];
    if (typeof value !== 'string' || (value === '' && rule.mayBeEmpty !== true)) {
      problems.push(`${rule.env} (${key}) is missing; expected ${rule.form}`);
      continue;
    }
    if (!rule.isValid(value, strings)) {
      problems.push(`${rule.env} (${key}) is ${JSON.stringify(value)}; expected ${rule.form}`);
      continue;
    }
    strings[key] = value;
  }
  if (problems.length > 0) {
    throw new BuildSettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  return strings as BuildSettings;
}

/** Reads the profile and the settings from a build environment and validates them. */
export function readBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): BuildSettings {
  const profile: BuildProfile = env[PROFILE_ENV] === 'production' ? 'production' : 'preview';
  const values: Partial<Record<keyof BuildSettings, string>> = {};
  for (const key of ORDER) {
    const rule: SettingRule = SETTING_RULES[key];
    const fromEnv = env[rule.env];
    values[key] =
      fromEnv !== undefined && (fromEnv !== '' || rule.mayBeEmpty === true)
        ? fromEnv
        : profile === 'preview'
          ? PREVIEW_SETTINGS[key]
          : rule.defaultValue;
  }
  return validateBuildSettings(values);
}

/** The Android application id, checked against Java package-name rules. */
export function readAndroidPackage(env: Readonly<Record<string, string | undefined>>): string {
  const value = env[ANDROID_PACKAGE_ENV] || DEFAULT_ANDROID_PACKAGE;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(value)) {
    throw new BuildSettingsError(
      `${ANDROID_PACKAGE_ENV} is ${JSON.stringify(value)}; expected an Android application id such as ${DEFAULT_ANDROID_PACKAGE}`,
    );
  }
  return value;
}

/**
 * Environment variable with the SHA-256 fingerprints of the certificates that sign release
 * builds. The app itself never reads them: they are what the web application's assetlinks.json
 * must name for Android to verify the App Links, which `npm run assetlinks` prints and
 * `npm run contract` checks.
 */
export const RELEASE_CERT_FINGERPRINTS_ENV = 'TOVI_RELEASE_CERT_FINGERPRINTS';

/**
 * The preview profile's release certificate: made up (nothing is signed with it), and what the
 * demo web application's assetlinks.json names.
 */
export const PREVIEW_RELEASE_CERT_FINGERPRINTS: readonly string[] = [
  Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':'),
];

/**
 * The release certificates' fingerprints of the build environment, in the form Android compares
 * (`normaliseFingerprint`), each once: the setting's comma-separated list when it is set, else
 * the preview's made-up one in the preview profile and none in production. Throws
 * `BuildSettingsError`, naming the setting, for a list of another form.
 */
export function readReleaseCertificateFingerprints(
  env: Readonly<Record<string, string | undefined>>,
): readonly string[] {
  const value = env[RELEASE_CERT_FINGERPRINTS_ENV];
  if (value === undefined || value.trim() === '') {
    return env[PROFILE_ENV] === 'production' ? [] : PREVIEW_RELEASE_CERT_FINGERPRINTS;
  }
  try {
    return [...new Set(value.split(',').map(normaliseFingerprint))];
  } catch (error) {
    throw new BuildSettingsError(
      `${RELEASE_CERT_FINGERPRINTS_ENV}: ${error instanceof Error ? error.message : String(error)}; expected SHA-256 fingerprints separated by commas, each 32 hexadecimal byte pairs as keytool prints them (AB:CD:…)`,
    );
  }
}

/**
 * The rules file's public keys of the build environment (`TOVI_RULES_PUBLIC_KEYS`, as the text
 * of the setting), for the tools that judge a file as a build would: the setting when it is set,
 * else the demo's key in the preview profile; production has none to fall back on. Throws
 * `BuildSettingsError`, naming the setting, when it is missing in production or of another form.
 */
export function readRulesPublicKeys(env: Readonly<Record<string, string | undefined>>): string {
  const rule = SETTING_RULES.rulesPublicKeys;
  const value = env[rule.env]?.trim() ?? '';
  if (value === '') {
    if (env[PROFILE_ENV] !== 'production') return PREVIEW_SETTINGS.rulesPublicKeys;
    throw new BuildSettingsError(`${rule.env} (rulesPublicKeys) is missing; expected ${rule.form}`);
  }
  if (!rule.isValid(value, {})) {
    throw new BuildSettingsError(
      `${rule.env} (rulesPublicKeys) is ${JSON.stringify(value)}; expected ${rule.form}`,
    );
  }
  return value;
}

/**
 * The App Link path prefixes of the setting's text: its comma-separated prefixes, each trimmed,
 * in the order written. Throws `BuildSettingsError` for a text of another form.
 */
export function parseAppLinkPathPrefixes(text: string): string[] {
  const prefixes = text.split(',').map((prefix) => prefix.trim());
  const bad = prefixes.filter((prefix) => !PATH_PREFIX.test(prefix));
  if (bad.length > 0) {
    throw new BuildSettingsError(
      `App Link path prefixes ${bad.map((prefix) => JSON.stringify(prefix)).join(', ')} are not of the form ${SETTING_RULES.appLinkPathPrefixes.form}`,
    );
  }
  return prefixes;
}

/**
 * The sign-in hosts of the setting's text, each trimmed and in lower case; none (any https host)
 * for the empty text. Throws `BuildSettingsError` for a text of another form.
 */
export function parseSignInHosts(text: string): string[] {
  if (text.trim() === '') return [];
  const hosts = text.split(',').map((host) => host.trim());
  const bad = hosts.filter((host) => !DNS_NAME.test(host));
  if (bad.length > 0) {
    throw new BuildSettingsError(
      `Sign-in hosts ${bad.map((host) => JSON.stringify(host)).join(', ')} are not of the form ${SETTING_RULES.signInHosts.form}`,
    );
  }
  return hosts.map((host) => host.toLowerCase());
}
