import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './types';

/** Runtime permissions that answer `status` for every permission asked. */
export class FakePermissions implements RuntimePermissions {
  status: PermissionStatus = 'granted';
  readonly requests: RuntimePermission[][] = [];
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async request(
    permissions: readonly RuntimePermission[],
  ): Promise<Partial<Record<RuntimePermission, PermissionStatus>>> {
    this.record(`permissions.request ${permissions.join(',')}`);
    this.requests.push([...permissions]);
    return Object.fromEntries(permissions.map((permission) => [permission, this.status]));
  }
}
