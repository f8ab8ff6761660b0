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

/** The Files app as the device panel opens it, to share files with the app (../other_app.ts). */
export interface OtherAppSheet {
  readonly id: number;
  readonly files: readonly StorageFile[];
}

/** What the user does in it: hands the picked files (and a new camera photo) over, or not. */
export type OtherAppAnswer =
  | { readonly id: number; readonly choice: 'cancel' }
  | {
      readonly id: number;
      readonly choice: 'share' | 'openWith';
      readonly paths: readonly string[];
      readonly camera: boolean;
    };

/** A launcher shortcut of the app, as the device panel offers it. */
export interface PanelShortcut {
  readonly id: string;
  readonly label: string;
  /** Its icon, as SVG. */
  readonly icon: string;
}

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

/** A custom tab over the app, as the device frame draws it (device/custom_tabs.ts). */
export interface CustomTabView {
  readonly id: number;
  readonly url: string;
  /** The site's host, the tab's title. */
  readonly host: string;
  /** The app's colour, the toolbar's. */
  readonly toolbarColour: string;
}

/** What the device's screen lock setting has: a fingerprint with the PIN, the PIN, nothing. */
export type DeviceScreenLock = 'fingerprint' | 'pin' | 'none';

/** The system's prompt to check the user, on the device frame (device/local_authentication.ts). */
export interface BiometricPromptSheet {
  readonly id: number;
  readonly title: string;
  readonly subtitle: string;
  /** What it asks for: a finger on the sensor, or the screen lock's PIN. */
  readonly mode: 'fingerprint' | 'pin';
  /** The line under it: what the last try gave ("" before the first). */
  readonly status: string;
  /** Whether the sensor takes no more fingers (too many attempts). */
  readonly sensorLocked: boolean;
}

/** The user's answer: a finger on the sensor, the PIN asked for or typed, or the prompt closed. */
export type BiometricPromptAnswer =
  | { readonly id: number; readonly choice: 'finger'; readonly enrolled: boolean }
  | { readonly id: number; readonly choice: 'usePin' }
  | { readonly id: number; readonly choice: 'pin'; readonly pin: string }
  | { readonly id: number; readonly choice: 'cancel' };

/** The app's card in Recents: its snapshot, or none for a secure window. */
export interface RecentsCard {
  readonly appName: string;
  /** A data: URL of the snapshot taken as the app left the screen; null for a secure window. */
  readonly thumbnail: string | null;
}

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
  /** Takes the toast and the heads-up notification off the screen now. */
  | { readonly kind: 'dismissTransients' }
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
  | { readonly kind: 'shareSheet'; readonly sheet: ShareSheet | null }
  /** Shows a custom tab over the app (custom_tab.ts), or takes it away (null). */
  | { readonly kind: 'customTab'; readonly tab: CustomTabView | null }
  /** Whether the app takes back; while it does not, back goes to the home screen. */
  | { readonly kind: 'appTakesBack'; readonly taken: boolean }
  /** Shows the Files app that shares with the app (other_app.ts), or takes it away (null). */
  | { readonly kind: 'otherApp'; readonly sheet: OtherAppSheet | null }
  /** Shows the system's prompt to check the user (biometric_prompt.ts), or takes it away. */
  | { readonly kind: 'biometricPrompt'; readonly sheet: BiometricPromptSheet | null }
  /** The screen lock setting, for its quick settings tile. */
  | { readonly kind: 'screenLock'; readonly screenLock: DeviceScreenLock }
  /** Shows Recents with the app's card (none when the app is not running). */
  | { readonly kind: 'recents'; readonly card: RecentsCard | null }
  /** Posts `message` to the app page without bringing the app to the front. */
  | { readonly kind: 'tellApp'; readonly message: DeviceFrameToAppMessage };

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
  /** The custom tab's close button, or back in it: the tab's id. */
  readonly customTabClosed: number;
  /** Back while the app does not take it: the device went to the home screen. */
  readonly backToHome: undefined;
  /** The device panel's "Share from another app": the Files app opens. */
  readonly openOtherApp: undefined;
  /** What the user did in the Files app (other_app.ts). */
  readonly otherApp: OtherAppAnswer;
  /** A tap on one of the app's launcher shortcuts in the device panel: its id. */
  readonly openShortcut: string;
  /** The system prompt's answer (biometric_prompt.ts). */
  readonly biometricPrompt: BiometricPromptAnswer;
  /** The quick settings' screen lock tile. */
  readonly setScreenLock: DeviceScreenLock;
  /** The device panel's "Let time pass": this many ms pass at once. */
  readonly letTimePass: number;
  /** The navigation bar's □ with the app on screen: Recents, with the app's snapshot. */
  readonly openRecents: undefined;
}

/** One control of the device frame, as it asks the host. */
export type DeviceFrameToHostControl = {
  readonly [Action in keyof DeviceFrameControls]: DeviceFrameControls[Action] extends undefined
    ? { readonly action: Action }
    : { readonly action: Action; readonly value: DeviceFrameControls[Action] };
}[keyof DeviceFrameControls];
