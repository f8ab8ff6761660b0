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
    },
    fileChooser: { answer: record('fileChooser'), close: () => void done.push('closeChooser') },
    shareSheet: {
      answer: (answer) => void done.push(`shareSheet ${JSON.stringify(answer)}`),
      close: () => void done.push('closeShareSheet'),
    },
    killWebViews: record('killWebViews'),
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
      ['[system] app started', 'appStarted', 'closeChooser', 'closeShareSheet'],
    ],
    ['appLifecycle', 'background', ['appStateChanged background']],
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
