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
import type { DeviceEntries, TestPush } from '../device/entries';
import type { DeviceFileOpener } from '../device/file_opener';
import type { DeviceLog } from '../device/log';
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
    'appStarted' | 'appStateChanged' | 'killApp' | 'tapNotification' | 'sendPush' | 'openLink'
  >;
  readonly fileChooser: Pick<FileChooserHost, 'answer' | 'close'>;
  readonly shareSheet: Pick<ShareSheetHost, 'answer' | 'close'>;
  /** Plays the loss of the web views' renderer. */
  readonly killWebViews: () => Promise<unknown>;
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
      },
    },
    appLifecycle: {
      args: [['value', oneOf('foreground', 'background', 'closed')]],
      answer: async (state) => entries.appStateChanged(state),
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
