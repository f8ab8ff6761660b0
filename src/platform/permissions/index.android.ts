import { type TurboModule, TurboModuleRegistry } from 'react-native';

import { ServiceUnavailableError } from '../unavailable';
import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './types';

/**
 * The web view patch's module (`RNCWebViewModule.requestPermissions`): it asks Android in the
 * same line of dialogs as the web views' page requests and file choosers. Android shows one
 * permission dialog at a time and answers a request made meanwhile with nothing, and React
 * Native's activity hands each answer to the last asker only: the app's own requests, made at
 * the start while the first page may ask for the camera, would take the page's answer or leave
 * it with none.
 */
export interface PermissionDialogsModule extends TurboModule {
  /** Resolves with each permission's state: "granted", "denied" or "blocked". */
  requestPermissions(permissions: readonly string[]): Promise<unknown>;
}

// The storage permission is the external-storage pair; Android 13 and later no longer grant it
// (apps write their own files without it), and answer "blocked" at once.
const ANDROID_PERMISSIONS: Readonly<Record<RuntimePermission, readonly string[]>> = {
  camera: ['android.permission.CAMERA'],
  storage: [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.READ_EXTERNAL_STORAGE',
  ],
  notification: ['android.permission.POST_NOTIFICATIONS'],
};

/** Android's answer for one permission as the app's status. */
export function statusOf(state: unknown): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'blocked':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** The app's runtime permissions over the patch's module (none: the requests fail). */
export function permissionsThrough(module: PermissionDialogsModule | null): RuntimePermissions {
  return {
    async request(requested) {
      if (module === null) throw new ServiceUnavailableError('The web view’s permission dialogs');
      const names = requested.flatMap((permission) => ANDROID_PERMISSIONS[permission]);
      const answer = await module.requestPermissions(names);
      const states =
        typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
      // A permission made of several Android ones has the status of the first.
      return Object.fromEntries(
        requested.map((permission) => [
          permission,
          statusOf(states[ANDROID_PERMISSIONS[permission][0] ?? '']),
        ]),
      );
    },
  };
}

export const permissions = permissionsThrough(
  TurboModuleRegistry.get<PermissionDialogsModule>('RNCWebViewModule') ?? null,
);
