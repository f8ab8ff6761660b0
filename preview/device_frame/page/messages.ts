/**
 * What the host and the device frame say to each other (the last rows of the channel table in
 * src/platform/preview/contract.ts), and the shapes of what the device frame shows: the host hands
 * it `HostToDeviceFrameMessage`s through its global; it asks the host for what its controls do
 * (`DeviceFrameToHostControl`) through the device binding (host/binding.ts). A page source, types
 * only: the device frame's scripts speak them, the host's parts take them on.
 */
import type { DeviceFrameToAppMessage } from '../../../src/platform/preview/page/messages';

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
  /** A push notification's id: a tap opens the app with it (see device/entries.ts). */
  readonly pushId?: string;
}

/** A file of the device's shared storage as the chooser lists it. */
export interface StorageFile {
  /** Its device path. */
  readonly path: string;
  readonly name: string;
  readonly bytes: number;
}

/** The chooser on the device frame's screen (web_view/file_chooser.ts shows it). */
export interface ChooserSheet {
  readonly id: number;
  readonly camera: boolean;
  readonly multiple: boolean;
  readonly files: readonly StorageFile[];
}

/** The user's answer on the device frame. */
export type ChooserAnswer =
  | { readonly id: number; readonly choice: 'camera' | 'cancel' }
  | { readonly id: number; readonly choice: 'files'; readonly paths: readonly string[] };

/** What is shared, as the device shows it. */
export type SharedItem =
  | { readonly kind: 'text'; readonly title: string; readonly message: string }
  | {
      readonly kind: 'file';
      readonly title: string;
      readonly path: string;
      readonly name: string;
      readonly mimeType: string;
      readonly bytes: number;
    };

/** The sheet on the device frame's screen. */
export interface ShareSheet {
  readonly id: number;
  readonly item: SharedItem;
  readonly targets: readonly string[];
}

/** The user's answer on the device frame. */
export type ShareSheetAnswer =
  | { readonly id: number; readonly choice: 'cancel' }
  | { readonly id: number; readonly choice: 'target'; readonly target: string };

/** The app's process and screen, as the device frame reports them. */
export type AppRunState = 'foreground' | 'background' | 'closed';

/** A push message as the device panel sends it. */
export interface TestPush {
  readonly title: string;
  readonly body: string;
  /** The data's `url`; "" for a message without one. Any text: the app must check it. */
  readonly url: string;
}

/** What the host tells the device frame. */
export type HostToDeviceFrameMessage =
  | { readonly kind: 'log'; readonly entry: DeviceLogEntry }
  | { readonly kind: 'notification'; readonly notification: DeviceNotification }
  | { readonly kind: 'removeNotification'; readonly id: string }
  | { readonly kind: 'toast'; readonly text: string }
  | { readonly kind: 'offline'; readonly offline: boolean }
  | { readonly kind: 'fontScale'; readonly fontScale: number }
  | { readonly kind: 'appClosed' }
  | { readonly kind: 'launchApp' }
  | { readonly kind: 'pressBack' }
  /** Brings the running app to the front and posts `message` to it. */
  | { readonly kind: 'toApp'; readonly message: DeviceFrameToAppMessage }
  /** Shows the file chooser's sheet (chooser.ts), or takes it away (null). */
  | { readonly kind: 'chooser'; readonly sheet: ChooserSheet | null }
  /** Shows the share sheet (share_sheet.ts), or takes it away (null). */
  | { readonly kind: 'shareSheet'; readonly sheet: ShareSheet | null };

/** The device frame's controls, and what each carries. */
export interface DeviceFrameControls {
  /** The quick settings' internet tile. */
  readonly setOffline: boolean;
  /** The quick settings' font size. */
  readonly setFontScale: number;
  /** A tap on a download's notification: the device path it opens. */
  readonly openFile: string;
  /** The app's page has started (a launch, a restart). */
  readonly appStarted: undefined;
  /** The app went behind the launcher, came back, or its screen closed. */
  readonly appLifecycle: AppRunState;
  /** The quick settings' "Kill app". */
  readonly killApp: undefined;
  /** A tap on a push notification: its id. */
  readonly tapNotification: string;
  /** The device panel's test push (panel.ts). */
  readonly sendPush: TestPush;
  /** The device panel's link from another app. */
  readonly openLink: string;
  /** The device panel's "Kill web view". */
  readonly killWebView: undefined;
  /** The file chooser's answer (chooser.ts). */
  readonly fileChooser: ChooserAnswer;
  /** The share sheet's answer (share_sheet.ts). */
  readonly shareSheet: ShareSheetAnswer;
}

/** One control of the device frame, as it asks the host. */
export type DeviceFrameToHostControl = {
  readonly [Action in keyof DeviceFrameControls]: DeviceFrameControls[Action] extends undefined
    ? { readonly action: Action }
    : { readonly action: Action; readonly value: DeviceFrameControls[Action] };
}[keyof DeviceFrameControls];
