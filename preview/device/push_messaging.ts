/**
 * Push messages (platform/push_messaging): the app asks at its start which notification's tap
 * started it. The device panel's test pushes and their taps are the device's entries
 * (entries.ts).
 */
import type { PushMessagingCalls } from '../../src/platform/preview/contract';
import type { DeviceCalls } from './calls';
import type { DeviceEntries } from './entries';

export function pushMessagingCalls(
  entries: Pick<DeviceEntries, 'takeInitialNotification'>,
): DeviceCalls<PushMessagingCalls> {
  return {
    'push.initialNotification': {
      args: [],
      answer: async () => entries.takeInitialNotification(),
    },
  };
}
