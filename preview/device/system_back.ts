/**
 * The system's back (platform/system_back): back on the app's last page closes the app; while
 * the app says it does not take back, the device frame's back goes to the home screen without a
 * word to the app (page/frame.ts), as Android does with an app whose back callback is disabled.
 */
import type { SystemBackCalls } from '../../src/platform/preview/contract';
import { boolean, type DeviceCalls } from './calls';
import type { DeviceLog } from './log';
import type { DeviceScreen } from './screen';

export class DeviceSystemBack {
  /** What the app last said; an app that has said nothing takes every back. */
  appTakesBack = true;

  constructor(
    private readonly log: Pick<DeviceLog, 'write'>,
    private readonly screen: Pick<DeviceScreen, 'appClosed' | 'appTakesBack'>,
  ) {}

  readonly calls: DeviceCalls<SystemBackCalls> = {
    'system.exitApp': {
      args: [],
      answer: async () => {
        this.log.write('system', 'app closed');
        this.screen.appClosed();
        return null;
      },
    },
    'system.setAppTakesBack': {
      args: [['taken', boolean]],
      answer: async (taken) => {
        this.appTakesBack = taken;
        this.screen.appTakesBack(taken);
        return null;
      },
    },
  };
}
