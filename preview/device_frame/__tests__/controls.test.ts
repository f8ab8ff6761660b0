import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { answerControl, deviceFrameControls } from '../controls';

let done: string[];
let controls: ReturnType<typeof deviceFrameControls>;

beforeEach(() => {
  done = [];
  const record =
    (name: string) =>
    async (...args: unknown[]): Promise<void> => {
      done.push(`${name}${args.length === 0 ? '' : ` ${JSON.stringify(args)}`}`);
    };
  controls = deviceFrameControls({
    setOffline: record('setOffline'),
    setFontScale: async (scale) => {
      if (scale > 2) throw new RangeError(`A font scale is a number from 0.85 to 2, not ${scale}`);
      done.push(`setFontScale [${scale}]`);
    },
    fileOpener: { open: (path, mimeType) => void done.push(`open ${path} ${mimeType}`) },
    entries: {
      appStarted: () => void done.push('appStarted'),
      appStateChanged: (state) => void done.push(`appStateChanged ${state}`),
      killApp: record('killApp'),
      tapNotification: record('tapNotification'),
      sendPush: (push) => {
        done.push(`sendPush ${JSON.stringify(push)}`);
        return 'push-1';
      },
      openLink: async (url) => {
        done.push(`openLink ${url}`);
        return 'app';
      },
      openShortcut: async (label, url) => void done.push(`openShortcut ${label} ${url}`),
    },
    fileChooser: { answer: record('fileChooser'), close: () => void done.push('closeChooser') },
    shareSheet: {
      answer: (answer) => void done.push(`shareSheet ${JSON.stringify(answer)}`),
      close: () => void done.push('closeShareSheet'),
    },
    customTabs: {
      open: {
        id: 3,
        url: 'https://other.example.test/',
        host: 'other.example.test',
        toolbarColour: '#fff',
      },
      closed: (id) => void done.push(`customTabClosed ${id}`),
    },
    otherApp: {
      show: () => void done.push('showOtherApp'),
      answer: record('otherApp'),
      close: () => void done.push('closeOtherApp'),
    },
    shortcuts: new Map([
      ['new_invoice', { label: 'Factură nouă', url: 'https://app.tovi.test/invoices/new' }],
    ]),
    killWebViews: record('killWebViews'),
    localAuthentication: {
      screenLock: 'fingerprint',
      answer: (answer) => void done.push(`biometricPrompt ${JSON.stringify(answer)}`),
      close: () => void done.push('closePrompt'),
    },
    screenLockChanged: record('screenLockChanged'),
    letTimePass: record('letTimePass'),
    openRecents: record('openRecents'),
    windowReset: () => void done.push('windowReset'),
    log: { write: (channel, message) => void done.push(`[${channel}] ${message}`) },
  });
});

void describe("the device frame's controls", () => {
  const answered: readonly [action: string, value: unknown, done: string[]][] = [
    ['setOffline', true, ['setOffline [true]']],
    ['setFontScale', 1.3, ['setFontScale [1.3]']],
    [
      'openFile',
      '/storage/emulated/0/Download/a.pdf',
      ['open /storage/emulated/0/Download/a.pdf null'],
    ],
    [
      'appStarted',
      undefined,
      [
        '[system] app started',
        'appStarted',
        'closeChooser',
        'closeShareSheet',
        'customTabClosed 3',
        'closeOtherApp',
        'closePrompt',
        'windowReset',
      ],
    ],
    // Android closes the app's prompt as the app leaves the screen.
    ['appLifecycle', 'background', ['closePrompt', 'appStateChanged background']],
    ['appLifecycle', 'foreground', ['appStateChanged foreground']],
    ['killApp', undefined, ['killApp']],
    ['tapNotification', 'push-1', ['tapNotification ["push-1"]']],
    // The title is trimmed; the text and the url may be left out.
    ['sendPush', { title: ' Factură ' }, ['sendPush {"title":"Factură","body":"","url":""}']],
    [
      'openLink',
      ' https://app.tovi.test/invoices/7 ',
      ['openLink https://app.tovi.test/invoices/7'],
    ],
    ['killWebView', undefined, ['killWebViews']],
    ['fileChooser', { id: 2, choice: 'camera' }, ['fileChooser [{"id":2,"choice":"camera"}]']],
    ['shareSheet', { id: 1, choice: 'cancel' }, ['shareSheet {"id":1,"choice":"cancel"}']],
    ['customTabClosed', 3, ['customTabClosed 3']],
    ['backToHome', undefined, ["[system] back to home: the app's back callback is off"]],
    ['openOtherApp', undefined, ['showOtherApp']],
    [
      'otherApp',
      { id: 3, choice: 'share', paths: ['/storage/emulated/0/Download/a.pdf'], camera: true },
      [
        'otherApp [{"id":3,"choice":"share","paths":["/storage/emulated/0/Download/a.pdf"],"camera":true}]',
      ],
    ],
    [
      'openShortcut',
      'new_invoice',
      ['openShortcut Factură nouă https://app.tovi.test/invoices/new'],
    ],
    [
      'biometricPrompt',
      { id: 3, choice: 'finger', enrolled: false },
      ['biometricPrompt {"id":3,"choice":"finger","enrolled":false}'],
    ],
    ['setScreenLock', 'pin', ['[system] screen lock: pin', 'screenLockChanged']],
    ['letTimePass', 121_000, ['[system] 121 s pass', 'letTimePass [121000]']],
    ['openRecents', undefined, ['openRecents']],
  ];
  for (const [action, value, expected] of answered) {
    void it(`hands ${action} ${JSON.stringify(value) ?? ''} on`, async () => {
      await answerControl(controls, action, value);
      assert.deepEqual(done, expected);
    });
  }

  const refused: readonly [action: string, value: unknown, reason: RegExp][] = [
    ['selfDestruct', null, /^The device has no control named "selfDestruct"$/],
    [
      'appLifecycle',
      'asleep',
      /^appLifecycle: value must be one of foreground, background, closed$/,
    ],
    ['setOffline', 'yes', /^setOffline: value must be true or false$/],
    ['setFontScale', 3, /^A font scale is a number from 0\.85 to 2, not 3$/],
    ['killApp', true, /^killApp: takes 0 arguments, not 1$/],
    ['sendPush', null, /^sendPush: value must be an object$/],
    ['sendPush', { title: ' ', body: '', url: '' }, /^sendPush: value: a test push needs a title$/],
    ['sendPush', { title: 'T', body: 1, url: '' }, /^sendPush: value\.body must be a text$/],
    ['fileChooser', { id: 2, choice: 'files', paths: [1] }, /no answer of the file chooser/],
    ['shareSheet', { choice: 'cancel' }, /no answer of the share sheet/],
    [
      'otherApp',
      { id: 3, choice: 'share', paths: [], camera: 'yes' },
      /no answer of the Files app/,
    ],
    ['openShortcut', 'new_bill', /^The app has no shortcut "new_bill"$/],
    ['biometricPrompt', { id: 1, choice: 'finger' }, /no answer of the prompt/],
    ['setScreenLock', 'face', /^setScreenLock: value must be one of fingerprint, pin, none$/],
    ['letTimePass', 0, /from 1 ms to a day/],
    ['letTimePass', 86_400_001, /from 1 ms to a day/],
  ];
  for (const [action, value, reason] of refused) {
    void it(`refuses ${action} ${JSON.stringify(value)}, doing nothing`, async () => {
      await assert.rejects(answerControl(controls, action, value), {
        name: 'DeviceCallError',
        message: reason,
      });
      assert.deepEqual(done, []);
    });
  }
});
