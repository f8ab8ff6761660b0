/**
 * What the host and the device frame say to each other (the last rows of the channel table in
 * src/platform/preview/contract.ts): the host hands the device frame `HostToDeviceFrameMessage`s
 * through its global, `DEVICE_FRAME_GLOBAL`; the device frame asks the host for what its
 * controls do (`DeviceFrameToHostControl`) through the device binding (host/binding.ts).
 */
import type { DeviceFrameToAppMessage } from '../../src/platform/preview/contract';
import type { AppRunState, TestPush } from '../device/entries';
import type { DeviceLogEntry, DeviceNotification } from '../device/screen';
import type { ShareSheet, ShareSheetAnswer } from '../device/share';
import type { ChooserAnswer, ChooserSheet } from '../web_view/file_chooser';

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

/** The global of the device frame that the host calls with `HostToDeviceFrameMessage`s. */
export const DEVICE_FRAME_GLOBAL = '__toviDeviceFrame';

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
