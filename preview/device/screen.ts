/** What a phone would show of the device's doings: the device frame draws it, tests record it. */

/** One line of the device log. */
export interface DeviceLogEntry {
  readonly time: number;
  readonly channel: string;
  readonly message: string;
}

/** A notification in the device's notification shade. */
export interface DeviceNotification {
  readonly id: string;
  readonly title: string;
  readonly text: string;
  /** 0–100 while running; absent when done. */
  readonly progress?: number;
  /** A device path that a tap on the notification opens. */
  readonly opensPath?: string;
  /** The app the notification is of; "Downloads" when absent. */
  readonly appName?: string;
  /** A push notification's id: a tap opens the app with it (see push_messaging.ts). */
  readonly pushId?: string;
}

/** The device's screen as its services use it: the device frame, or a test's recording. */
export interface DeviceScreen {
  log(entry: DeviceLogEntry): void;
  notify(notification: DeviceNotification): void;
  /** A short message over the app, like Android's toasts. */
  toast(text: string): void;
  appClosed(): void;
}
