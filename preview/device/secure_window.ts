/**
 * The app window's secure flag (platform/secure_window): while it is set, the device's Recents
 * shows a blank card for the app (device_frame/recents.ts) where it would show its snapshot.
 */
import type { SecureWindowCalls } from '../../src/platform/preview/contract';
import { boolean, type DeviceCalls } from './calls';
import type { DeviceLog } from './log';

export class DeviceWindow {
  secure = false;

  constructor(private readonly log: Pick<DeviceLog, 'write'>) {}

  readonly calls: DeviceCalls<SecureWindowCalls> = {
    'secureWindow.setSecure': {
      args: [['secure', boolean]],
      answer: async (secure) => {
        if (secure !== this.secure) {
          this.log.write('window', secure ? 'secure (FLAG_SECURE)' : 'not secure');
        }
        this.secure = secure;
        return null;
      },
    },
  };

  /** The app's process ended: a new one starts with a window of its own. */
  reset(): void {
    this.secure = false;
  }
}
