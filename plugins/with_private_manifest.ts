import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** The overlay permission React Native's development menu needs; never a release app's. */
export const OVERLAY_PERMISSION = 'android.permission.SYSTEM_ALERT_WINDOW';

/**
 * Keeps what the app holds on the phone: no Android backup of its data (the web view's cookie
 * store, with the user's session, and the preferences would otherwise be copied to the cloud
 * and restored onto other devices), and no permission to draw over other apps. Expo's template
 * declares the overlay permission in the main manifest; React Native's debug manifest declares
 * it again for development builds, which keep it.
 */
export const withPrivateManifest: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== OVERLAY_PERMISSION,
    );
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    return modConfig;
  });
