import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import { ALL_PATHS } from '../config/build_settings';

/** Which links of the web application open in the app. */
export interface AppLinkOptions {
  /** The web application's host. */
  readonly host: string;
  /** Path prefixes; ["/"] for every path. */
  readonly pathPrefixes: readonly string[];
}

type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/**
 * The App Link intent filter of the main activity: VIEW intents of browsable https links to the
 * host under the prefixes, verified against the host's Digital Asset Links file
 * (https://developer.android.com/training/app-links/verify-android-applinks). Every path is no
 * path attribute at all: `pathPrefix="/"` would leave out the bare host, whose path is empty.
 * Plain http is left out: such a link is no App Link and stays the browser's.
 */
export function appLinkIntentFilter(options: AppLinkOptions): IntentFilter {
  const paths = options.pathPrefixes.includes(ALL_PATHS)
    ? []
    : options.pathPrefixes.map((prefix) => ({ $: { 'android:pathPrefix': prefix } }));
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [{ $: { 'android:scheme': 'https' } }, { $: { 'android:host': options.host } }, ...paths],
  } as IntentFilter;
}

/**
 * Lets links to the web application followed in other apps open in the app (App Links): the
 * intent filter above on the main activity, which Expo makes single-task, so that a link reaches
 * the running app as a new intent (React Native's Linking "url" event).
 */
export const withAppLinks: ConfigPlugin<AppLinkOptions> = (config, options) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity['intent-filter'] = [
      ...(activity['intent-filter'] ?? []),
      appLinkIntentFilter(options),
    ];
    return modConfig;
  });
