/** What a phone would show of the device's doings: the device frame draws it, tests record it. */
import type {
  CustomTabView,
  DeviceLogEntry,
  DeviceNotification,
} from '../device_frame/page/messages';

export type {
  CustomTabView,
  DeviceLogEntry,
  DeviceNotification,
} from '../device_frame/page/messages';

/** The device's screen as its services use it: the device frame, or a test's recording. */
export interface DeviceScreen {
  log(entry: DeviceLogEntry): void;
  notify(notification: DeviceNotification): void;
  /** A short message over the app, like Android's toasts. */
  toast(text: string): void;
  appClosed(): void;
  /** Shows a custom tab over the app, or takes it away (undefined). */
  showCustomTab(tab: CustomTabView | undefined): void;
  /** Whether the app takes back (its back callback is enabled). */
  appTakesBack(taken: boolean): void;
}
