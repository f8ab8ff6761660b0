/**
 * The host's answers to the device frame's controls (messages.ts): each control's value read by
 * its kind, as the device reads the app page's calls (device/calls.ts), and handed to the part
 * of the device it concerns. A control that no answer covers is a type error.
 */
import {
  answerCall,
  boolean,
  DeviceCallError,
  type DeviceCalls,
  finiteNumber,
  type Kind,
  oneOf,
  shape,
  text,
} from '../device/calls';
import type { DeviceCustomTabs } from '../device/custom_tabs';
import type { DeviceEntries, TestPush } from '../device/entries';
import type { DeviceFileOpener } from '../device/file_opener';
import {
  type DeviceLocalAuthentication,
  readBiometricPromptAnswer,
} from '../device/local_authentication';
import type { DeviceLog } from '../device/log';
import { type OtherAppHost, readOtherAppAnswer } from '../device/other_app';
import { readShareSheetAnswer, type ShareSheetHost } from '../device/share';
import { type FileChooserHost, readChooserAnswer } from '../web_view/file_chooser';
import type { DeviceFrameControls } from './messages';

/** The controls as calls: the value their one argument, none for those that carry nothing. */
type ControlCalls = {
  readonly [Action in keyof DeviceFrameControls]: {
    readonly args: DeviceFrameControls[Action] extends undefined
      ? []
      : [value: DeviceFrameControls[Action]];
    readonly result: unknown;
  };
};

/** What the controls reach of the device. */
export interface DeviceFrameParts {
  /** Switches the browser's and the device's network together. */
  readonly setOffline: (offline: boolean) => Promise<void>;
  /** Sets the system font scale; throws for one Android's setting lacks. */
  readonly setFontScale: (fontScale: number) => Promise<void>;
  readonly fileOpener: Pick<DeviceFileOpener, 'open'>;
  readonly entries: Pick<
    DeviceEntries,
    | 'appStarted'
    | 'appStateChanged'
    | 'killApp'
    | 'tapNotification'
    | 'sendPush'
    | 'openLink'
    | 'openShortcut'
  >;
  readonly fileChooser: Pick<FileChooserHost, 'answer' | 'close'>;
  readonly shareSheet: Pick<ShareSheetHost, 'answer' | 'close'>;
  readonly customTabs: Pick<DeviceCustomTabs, 'closed' | 'open'>;
  /** The Files app that shares with the app. */
  readonly otherApp: Pick<OtherAppHost, 'show' | 'answer' | 'close'>;
  /** The app's launcher shortcuts, by id: the label and the link each opens. */
  readonly shortcuts: ReadonlyMap<string, { readonly label: string; readonly url: string }>;
  /** Plays the loss of the web views' renderer. */
  readonly killWebViews: () => Promise<unknown>;
  readonly localAuthentication: Pick<DeviceLocalAuthentication, 'answer' | 'close' | 'screenLock'>;
  /** The screen lock setting changed (the device frame's tile shows it). */
  readonly screenLockChanged: () => Promise<void>;
  /** Lets `ms` pass at once on the phone's clocks, for the app. */
  readonly letTimePass: (ms: number) => Promise<void>;
  /** Shows Recents: the app's snapshot, or a blank card for a secure window. */
  readonly openRecents: () => Promise<void>;
  /** The app's page started: a new window, without the secure flag. */
  readonly windowReset: () => void;
  readonly log: Pick<DeviceLog, 'write'>;
}

const fail = (message: string): never => {
  throw new DeviceCallError(message);
};

/** A text that may be left out (""). */
const optionalText: Kind<string> = (value, what) => (value === undefined ? '' : text(value, what));

/** The device panel's test push: a title of its own; the text and the url may be empty. */
const testPush: Kind<TestPush> = (value, what) => {
  const push = shape<TestPush>({ title: text, body: optionalText, url: optionalText })(value, what);
  const title = push.title.trim();
  return title === '' ? fail(`${what}: a test push needs a title`) : { ...push, title };
};

const chooserAnswer: Kind<DeviceFrameControls['fileChooser']> = (value, what) =>
  readChooserAnswer(value) ?? fail(`${what} is no answer of the file chooser`);

const shareSheetAnswer: Kind<DeviceFrameControls['shareSheet']> = (value, what) =>
  readShareSheetAnswer(value) ?? fail(`${what} is no answer of the share sheet`);

const otherAppAnswer: Kind<DeviceFrameControls['otherApp']> = (value, what) =>
  readOtherAppAnswer(value) ?? fail(`${what} is no answer of the Files app`);

const biometricPromptAnswer: Kind<DeviceFrameControls['biometricPrompt']> = (value, what) =>
  readBiometricPromptAnswer(value) ?? fail(`${what} is no answer of the prompt`);

/** At most a day passes at once (the app lock's longest time in the background). */
const MAX_TIME_PASSING = 86_400_000;
const timePassing: Kind<number> = (value, what) => {
  const ms = finiteNumber(value, what);
  return ms > 0 && ms <= MAX_TIME_PASSING
    ? ms
    : fail(`${what}: from 1 ms to a day (${MAX_TIME_PASSING} ms) may pass at once`);
};

export function deviceFrameControls(parts: DeviceFrameParts): DeviceCalls<ControlCalls> {
  const { entries } = parts;
  return {
    setOffline: { args: [['value', boolean]], answer: parts.setOffline },
    setFontScale: {
      args: [['value', finiteNumber]],
      answer: async (fontScale) => {
        try {
          await parts.setFontScale(fontScale);
        } catch (error) {
          throw new DeviceCallError(error instanceof Error ? error.message : String(error));
        }
      },
    },
    openFile: {
      args: [['value', text]],
      answer: async (path) => parts.fileOpener.open(path, null),
    },
    appStarted: {
      args: [],
      answer: async () => {
        parts.log.write('system', 'app started');
        entries.appStarted();
        parts.fileChooser.close();
        parts.shareSheet.close();
        const tab = parts.customTabs.open;
        if (tab !== undefined) parts.customTabs.closed(tab.id);
        parts.otherApp.close();
        parts.localAuthentication.close();
        parts.windowReset();
      },
    },
    appLifecycle: {
      args: [['value', oneOf('foreground', 'background', 'closed')]],
      answer: async (state) => {
        // Android closes the app's prompt when the app leaves the screen.
        if (state !== 'foreground') parts.localAuthentication.close();
        entries.appStateChanged(state);
      },
    },
    killApp: { args: [], answer: () => entries.killApp() },
    tapNotification: { args: [['value', text]], answer: (id) => entries.tapNotification(id) },
    sendPush: { args: [['value', testPush]], answer: async (push) => entries.sendPush(push) },
    openLink: { args: [['value', text]], answer: (url) => entries.openLink(url.trim()) },
    killWebView: { args: [], answer: parts.killWebViews },
    fileChooser: {
      args: [['value', chooserAnswer]],
      answer: (answer) => parts.fileChooser.answer(answer),
    },
    shareSheet: {
      args: [['value', shareSheetAnswer]],
      answer: async (answer) => parts.shareSheet.answer(answer),
    },
    customTabClosed: {
      args: [['value', finiteNumber]],
      answer: async (id) => parts.customTabs.closed(id),
    },
    backToHome: {
      args: [],
      answer: async () => parts.log.write('system', "back to home: the app's back callback is off"),
    },
    openOtherApp: { args: [], answer: async () => parts.otherApp.show() },
    otherApp: {
      args: [['value', otherAppAnswer]],
      answer: (answer) => parts.otherApp.answer(answer),
    },
    openShortcut: {
      args: [['value', text]],
      answer: async (id) => {
        const shortcut =
          parts.shortcuts.get(id) ?? fail(`The app has no shortcut ${JSON.stringify(id)}`);
        await entries.openShortcut(shortcut.label, shortcut.url);
      },
    },
    biometricPrompt: {
      args: [['value', biometricPromptAnswer]],
      answer: async (answer) => parts.localAuthentication.answer(answer),
    },
    setScreenLock: {
      args: [['value', oneOf('fingerprint', 'pin', 'none')]],
      answer: async (screenLock) => {
        parts.localAuthentication.screenLock = screenLock;
        parts.log.write('system', `screen lock: ${screenLock}`);
        await parts.screenLockChanged();
      },
    },
    letTimePass: {
      args: [['value', timePassing]],
      answer: async (ms) => {
        parts.log.write('system', `${Math.round(ms / 1000)} s pass`);
        await parts.letTimePass(ms);
      },
    },
    openRecents: { args: [], answer: () => parts.openRecents() },
  };
}

/** Answers one control of the device frame: its action, and its value if it carries one. */
export function answerControl(
  controls: DeviceCalls<ControlCalls>,
  action: string,
  value: unknown,
): Promise<unknown> {
  return answerCall(controls, action, value === undefined ? [] : [value], 'control');
}
