/** Runtime permissions the app asks for. */
export type RuntimePermission = 'camera' | 'storage' | 'notification';

export type PermissionStatus =
  | 'denied'
  | 'granted'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied';

/** Runtime permission requests; one request may show several system dialogs. */
export interface RuntimePermissions {
  /**
   * Requests the permissions in one request, in the given order. A permission without a status
   * in the answer counts as denied.
   */
  request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>>;
}
