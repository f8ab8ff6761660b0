/** The system's back (platform/system_back): back on the app's last page closes the app. */
import type { SystemBackCalls } from '../../src/platform/preview/contract';
import type { DeviceCalls } from './calls';
import type { DeviceLog } from './log';
import type { DeviceScreen } from './screen';

export function systemBackCalls(
  log: Pick<DeviceLog, 'write'>,
  screen: Pick<DeviceScreen, 'appClosed'>,
): DeviceCalls<SystemBackCalls> {
  return {
    'system.exitApp': {
      args: [],
      answer: async () => {
        log.write('system', 'app closed');
        screen.appClosed();
        return null;
      },
    },
  };
}
