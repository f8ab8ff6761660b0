import { type ConfigPlugin, withDangerousMod } from 'expo/config-plugins';
import fs from 'fs';
import path from 'path';

import type { BuildSettings } from '../config/build_settings';

// React Native Firebase's own Gradle mods (classpath and `apply plugin` of the Google services
// plugin, at the version it was built against). Its package exports hide them, so they are loaded
// by file path.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const firebaseAndroidMods = require(
  path.join(
    path.dirname(require.resolve('@react-native-firebase/app/package.json')),
    'plugin/build/android/index.js',
  ),
) as { withBuildscriptDependency: ConfigPlugin; withApplyGoogleServicesPlugin: ConfigPlugin };

/** The Firebase Android config file, in the format the Google services Gradle plugin reads. */
export function googleServicesJson(settings: BuildSettings, androidPackage: string): string {
  return `${JSON.stringify(
    {
      project_info: {
        project_number: settings.messagingSenderId,
        project_id: settings.projectId,
        storage_bucket: settings.storageBucket,
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: settings.appId,
            android_client_info: { package_name: androidPackage },
          },
          oauth_client: [],
          api_key: [{ current_key: settings.apiKey }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

/**
 * Writes `android/app/google-services.json` from the same validated build settings that the app
 * embeds, so the native Firebase SDK and the JavaScript side can never disagree about the
 * project. It replaces the stock plugin's copy of a hand-maintained file.
 */
export const withFirebaseConfig: ConfigPlugin<{
  settings: BuildSettings;
  androidPackage: string;
}> = (config, { settings, androidPackage }) => {
  config = firebaseAndroidMods.withBuildscriptDependency(config);
  config = firebaseAndroidMods.withApplyGoogleServicesPlugin(config);
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const target = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app',
        'google-services.json',
      );
      await fs.promises.writeFile(target, googleServicesJson(settings, androidPackage));
      return modConfig;
    },
  ]);
};
