/**
 * Links from other apps (platform/app_links): the app asks at its start which link started it.
 * The links themselves, and Android's App Link filter, are the device's entries (entries.ts).
 */
import type { AppLinksCalls } from '../../src/platform/preview/contract';
import type { DeviceCalls } from './calls';
import type { DeviceEntries } from './entries';

export function appLinksCalls(
  entries: Pick<DeviceEntries, 'initialUrl'>,
): DeviceCalls<AppLinksCalls> {
  return {
    'links.initialUrl': { args: [], answer: async () => entries.initialUrl() },
  };
}
