import type { ConfigContext, ExpoConfig } from 'expo/config';
import { register } from 'tsx/cjs/api';

import type * as BuildSettingsModule from './config/build_settings';
import type * as ShortcutsModule from './config/launcher_shortcuts';
import type * as SharedFileTypesModule from './config/shared_file_types';
import type * as QueriesPluginModule from './plugins/with_android_queries';
import type * as AppLinksPluginModule from './plugins/with_app_links';
import type * as FirebasePluginModule from './plugins/with_firebase_config';
import type * as PrivateManifestPluginModule from './plugins/with_private_manifest';
import type * as SharedFilesPluginModule from './plugins/with_shared_files';
import type * as ShortcutsPluginModule from './plugins/with_shortcuts';

// Expo compiles this file but not the TypeScript modules it imports: let tsx load them.
register();

/* eslint-disable @typescript-eslint/no-require-imports */
const {
  parseAppLinkPathPrefixes,
  readAndroidPackage,
  readBuildSettings,
  readReleaseCertificateFingerprints,
} = require('./config/build_settings') as typeof BuildSettingsModule;
const { withAppLinks } = require('./plugins/with_app_links') as typeof AppLinksPluginModule;
const { withAndroidViewQueries } =
  require('./plugins/with_android_queries') as typeof QueriesPluginModule;
const { withFirebaseConfig } =
  require('./plugins/with_firebase_config') as typeof FirebasePluginModule;
const { withPrivateManifest } =
  require('./plugins/with_private_manifest') as typeof PrivateManifestPluginModule;
const { withSharedFiles } =
  require('./plugins/with_shared_files') as typeof SharedFilesPluginModule;
const { withShortcuts } = require('./plugins/with_shortcuts') as typeof ShortcutsPluginModule;
const { launcherShortcuts } = require('./config/launcher_shortcuts') as typeof ShortcutsModule;
const { OPEN_WITH_FILE_TYPES, SHARED_FILE_TYPES } =
  require('./config/shared_file_types') as typeof SharedFileTypesModule;
/* eslint-enable @typescript-eslint/no-require-imports */

// Evaluated whenever the app is built (export, prebuild, Gradle's embedding of the app config):
// a missing or malformed setting stops the build here, with a message naming it.
const settings = readBuildSettings(process.env);
const androidPackage = readAndroidPackage(process.env);
// Not embedded (the app has no use for them), but checked like every setting: the release
// certificates' fingerprints are what the web application's assetlinks.json must name.
readReleaseCertificateFingerprints(process.env);

// The Mulish weights the app's text styles use, embedded as one native font family.
const MULISH_WEIGHTS: readonly [weight: string, name: string][] = [
  ['400', 'Regular'],
  ['500', 'Medium'],
  ['700', 'Bold'],
];

export default ({ config }: ConfigContext): ExpoConfig => {
  const expoConfig: ExpoConfig = {
    ...config,
    name: 'Tovi',
    slug: 'tovi',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: androidPackage,
      // Android 16's default for apps that target it: back reaches the app through
      // OnBackInvokedCallback, which React Native's activity turns into BackHandler presses.
      predictiveBackGestureEnabled: true,
      permissions: [
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        // For pages that ask for the microphone with the camera (video with sound); asked when
        // a page asks, not at start.
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
        // Only asked for where the API level still has it; later levels ignore the request.
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.READ_EXTERNAL_STORAGE',
        // For pages that use geolocation.
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // expo-screen-capture declares it for screenshot listeners, which the app does not use
      // (it sets only the secure window flag); Google Play asks apps that hold it to justify it.
      blockedPermissions: ['android.permission.READ_MEDIA_IMAGES'],
    },
    web: { favicon: './assets/favicon.png' },
    extra: { tovi: settings },
    plugins: [
      [
        'expo-font',
        {
          android: {
            fonts: [
              {
                fontFamily: 'Mulish',
                fontDefinitions: MULISH_WEIGHTS.map(([weight, name]) => ({
                  path: `./node_modules/@expo-google-fonts/mulish/${weight}${name}/Mulish_${weight}${name}.ttf`,
                  weight: Number(weight),
                })),
              },
            ],
          },
        },
      ],
      'expo-asset',
      // Android 15 and later draw the app edge to edge at this target: the frame applies the
      // system bars', cut-outs' and keyboard's insets itself.
      ['expo-build-properties', { android: { compileSdkVersion: 36, targetSdkVersion: 36 } }],
      // The only locale the app declares: the platform's and the toolkit's own texts (tooltips,
      // accessibility labels, dialogs) stay in US English; the app's own texts are Romanian.
      ['expo-localization', { supportedLocales: { android: ['en-US'] } }],
    ],
  };
  const withQueries = withAndroidViewQueries(expoConfig, {
    schemes: ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'],
  });
  const withLinks = withAppLinks(withQueries, {
    host: settings.webAppHost,
    pathPrefixes: parseAppLinkPathPrefixes(settings.appLinkPathPrefixes),
  });
  const withFiles = withSharedFiles(withLinks, {
    shareTypes: SHARED_FILE_TYPES,
    openWithTypes: OPEN_WITH_FILE_TYPES,
  });
  const withLauncherShortcuts = withShortcuts(withFiles, {
    shortcuts: launcherShortcuts(settings),
    webAppHost: settings.webAppHost,
    androidPackage,
  });
  return withPrivateManifest(
    withFirebaseConfig(withLauncherShortcuts, { settings, androidPackage }),
  );
};
