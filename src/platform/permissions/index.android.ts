import { type Permission, PermissionsAndroid } from 'react-native';

import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './types';

// The storage permission is the external-storage pair; Android 13 and later no longer grant it
// (apps write their own files without it), and answer "never ask again" at once.
const ANDROID_PERMISSIONS: Readonly<Record<RuntimePermission, readonly Permission[]>> = {
  camera: [PermissionsAndroid.PERMISSIONS.CAMERA],
  storage: [
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  ],
  notification: [PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS],
};

/** Android's answer for one permission as the app's status. */
export function statusOf(result: string | undefined): PermissionStatus {
  switch (result) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export const permissions: RuntimePermissions = {
  async request(requested) {
    const androidPermissions = requested.flatMap((permission) => ANDROID_PERMISSIONS[permission]);
    const results: Partial<Record<Permission, string>> =
      await PermissionsAndroid.requestMultiple(androidPermissions);
    // A permission made of several Android ones has the status of the first.
    return Object.fromEntries(
      requested.map((permission) => [
        permission,
        statusOf(results[ANDROID_PERMISSIONS[permission][0] as Permission]),
      ]),
    );
  },
};
