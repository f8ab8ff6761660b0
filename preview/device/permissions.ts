/**
 * The device's runtime permissions (platform/permissions): each dialog answered as
 * `answers` says (granted unless set) and logged. The device keeps no grants: it holds what the
 * (imagined) user would grant. The web view asks it too, for what a page may use (web_view.ts),
 * and so does the file chooser, for the camera.
 */
import type {
  PermissionsCalls,
  PermissionStatus,
  RuntimePermission,
} from '../../src/platform/preview/contract';
import { type DeviceCalls, listOf, oneOf } from './calls';
import type { DeviceLog } from './log';

/**
 * The runtime permissions the device answers: the app's own, and those the web view asks for
 * its pages (Android's RECORD_AUDIO and location permissions).
 */
export type DevicePermission = RuntimePermission | 'microphone' | 'location';

export class DevicePermissions {
  /** Every dialog shown: the permissions it asked for. */
  readonly requests: DevicePermission[][] = [];
  /** How the (imagined) user answers each permission's dialog. */
  readonly answers = new Map<DevicePermission, PermissionStatus>();

  constructor(private readonly log: Pick<DeviceLog, 'write'>) {}

  /** Whether the app holds `permission` now, without a dialog. */
  holds(permission: DevicePermission): boolean {
    return (this.answers.get(permission) ?? 'granted') === 'granted';
  }

  /** One dialog for `requested`, logged; `by` names who asks when it is not the app itself. */
  request<P extends DevicePermission>(
    requested: readonly P[],
    by?: string,
  ): Partial<Record<P, PermissionStatus>> {
    this.requests.push([...requested]);
    const answer: Partial<Record<P, PermissionStatus>> = {};
    for (const permission of requested) {
      answer[permission] = this.answers.get(permission) ?? 'granted';
    }
    const answers = requested.map((permission) => `${permission}: ${answer[permission]}`);
    this.log.write('permissions', `${answers.join(', ')}${by === undefined ? '' : ` (${by})`}`);
    return answer;
  }

  readonly calls: DeviceCalls<PermissionsCalls> = {
    'permissions.request': {
      args: [['permissions', listOf(oneOf('camera', 'storage', 'notification'))]],
      answer: async (requested) => this.request(requested),
    },
  };
}
