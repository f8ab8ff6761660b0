import Constants from 'expo-constants';

import {
  type BuildSettings,
  OTHER_SITES_OPEN_IN,
  type OtherSitesOpenIn,
  parseAppLinkPathPrefixes,
  parseSignInHosts,
} from '../../config/build_settings';
import type { FirebaseOptions } from '../platform/firebase_core/types';

/**
 * The build-time settings of the app, as embedded in it when it was built (see BuildSettings),
 * with the base URL made of the host and the App Link path prefixes read.
 */
export interface AppConfigValues
  extends Omit<
    BuildSettings,
    | 'appLinkPathPrefixes'
    | 'signInHosts'
    | 'otherSitesOpenIn'
    | 'minimumWebViewVersion'
    | 'appLockTimeoutSeconds'
    | 'userScriptMaxAgeDays'
  > {
  /** "https://" + `webAppHost` + "/". */
  readonly baseUrl: string;
  /** Path prefixes of the App Links; ["/"] for every path. */
  readonly appLinkPathPrefixes: readonly string[];
  /** The other hosts whose sign-in pages are shown inside, in lower case; none: any https host. */
  readonly signInHosts: readonly string[];
  /** Where other sites handed to the system open. */
  readonly otherSitesOpenIn: OtherSitesOpenIn;
  /** The oldest major version of the system web view the web application runs on. */
  readonly minimumWebViewVersion: number;
  /** How long the app may stay in the background before its lock asks again, in ms. */
  readonly appLockTimeoutMs: number;
  /** How long a kept user script may start the web view, in milliseconds. */
  readonly userScriptMaxAgeMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const KEYS = [
  'webAppHost',
  'clarityProjectId',
  'apiKey',
  'appId',
  'messagingSenderId',
  'projectId',
  'storageBucket',
  'appLinkPathPrefixes',
  'rulesPublicKeys',
  'otherSitesOpenIn',
  'minimumWebViewVersion',
  'sharedFilesPage',
  'newInvoicePage',
  'newExpensePage',
  'appLockTimeoutSeconds',
  'userScriptMaxAgeDays',
] as const satisfies readonly (keyof BuildSettings)[];

/**
 * Builds the app's configuration from the settings the build embedded (validated then, see
 * config/build_settings.ts). Fails loudly when the build embedded none, rather than running
 * against a wrong host.
 */
export function appConfigFrom(embedded: unknown): AppConfigValues {
  const source = (embedded ?? {}) as Record<string, unknown>;
  const missing = KEYS.filter((key) => typeof source[key] !== 'string' || source[key] === '');
  if (missing.length > 0) {
    throw new Error(`The app was built without the build settings ${missing.join(', ')}`);
  }
  const values = Object.fromEntries(KEYS.map((key) => [key, source[key] as string])) as Record<
    (typeof KEYS)[number],
    string
  >;
  const { appLinkPathPrefixes, appLockTimeoutSeconds, userScriptMaxAgeDays, ...rest } = values;
  const otherSitesOpenIn = OTHER_SITES_OPEN_IN.find((way) => way === values.otherSitesOpenIn);
  const minimumWebViewVersion = Number(values.minimumWebViewVersion);
  if (otherSitesOpenIn === undefined || !Number.isInteger(minimumWebViewVersion)) {
    throw new Error(
      `The app was built with settings of another form: otherSitesOpenIn ${JSON.stringify(values.otherSitesOpenIn)}, minimumWebViewVersion ${JSON.stringify(values.minimumWebViewVersion)}`,
    );
  }
  const timeoutSeconds = Number(appLockTimeoutSeconds);
  if (!Number.isSafeInteger(timeoutSeconds) || timeoutSeconds < 0) {
    throw new Error(`The app was built with an app lock timeout of "${appLockTimeoutSeconds}"`);
  }
  return Object.freeze({
    ...rest,
    baseUrl: `https://${values.webAppHost}/`,
    signInHosts: Object.freeze(
      parseSignInHosts(typeof source.signInHosts === 'string' ? source.signInHosts : ''),
    ),
    appLinkPathPrefixes: Object.freeze(parseAppLinkPathPrefixes(appLinkPathPrefixes)),
    otherSitesOpenIn,
    minimumWebViewVersion,
    appLockTimeoutMs: timeoutSeconds * 1000,
    userScriptMaxAgeMs: Number(userScriptMaxAgeDays) * DAY_MS,
  });
}

/** The build-time settings of this build. */
export const AppConfig: AppConfigValues = appConfigFrom(
  (Constants.expoConfig?.extra as { tovi?: unknown } | undefined)?.tovi,
);

/** The Firebase options of the app's project: the same options on every platform. */
export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return {
      apiKey: AppConfig.apiKey,
      appId: AppConfig.appId,
      messagingSenderId: AppConfig.messagingSenderId,
      projectId: AppConfig.projectId,
      storageBucket: AppConfig.storageBucket,
    };
  },
};

/** This build's version, as the app config gives it ("1.0.0"): what the rules' versions compare with. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '0.0.0';
