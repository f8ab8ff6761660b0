import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withPlugins,
} from 'expo/config-plugins';

/** What other apps may hand the app. */
export interface SharedFilesOptions {
  /** The types the share sheet offers the app for, one file or several. */
  readonly shareTypes: readonly string[];
  /** The types "Open with" offers the app for. */
  readonly openWithTypes: readonly string[];
}

type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

/**
 * The main activity's "Open with" filter: VIEW intents of content URIs of these types (a file
 * manager's or a mail app's document). Content URIs only: since Android 7 apps hand files over
 * so, and the app reads nothing else (a file: URI could name its own private files).
 */
export function openWithIntentFilter(mimeTypes: readonly string[]): IntentFilter {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
    data: [
      { $: { 'android:scheme': 'content' } },
      ...mimeTypes.map((mimeType) => ({ $: { 'android:mimeType': mimeType } })),
    ],
  } as IntentFilter;
}

const withOpenWith: ConfigPlugin<readonly string[]> = (config, mimeTypes) =>
  withAndroidManifest(config, (modConfig) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    activity['intent-filter'] = [
      ...(activity['intent-filter'] ?? []),
      openWithIntentFilter(mimeTypes),
    ];
    return modConfig;
  });

/**
 * Offers the app in Android's share sheet (expo-sharing's config plugin: SEND and SEND_MULTIPLE
 * filters on the main activity, and the scheme by which it announces a share to Linking) and in
 * "Open with". The main activity is single-task, so a share reaches the running app as a new
 * intent.
 */
export const withSharedFiles: ConfigPlugin<SharedFilesOptions> = (config, options) =>
  withPlugins(config, [
    [
      'expo-sharing',
      {
        android: {
          enabled: true,
          singleShareMimeTypes: [...options.shareTypes],
          multipleShareMimeTypes: [...options.shareTypes],
        },
      },
    ],
    [withOpenWith, options.openWithTypes],
  ]);
