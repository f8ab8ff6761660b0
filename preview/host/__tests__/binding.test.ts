import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { type CallingFrame, CHUNK_SIZE, DeviceBinding } from '../binding';

const origin = 'https://device.tovi.test';

/** A frame of the device page: its URL and its parent. */
function frame(url: string, parent: CallingFrame | null): CallingFrame {
  return { url: () => url, parentFrame: () => parent };
}

const deviceFrame = frame(`${origin}/__device/`, null);
const appPage = frame(`${origin}/`, deviceFrame);
const webView = frame('https://app.tovi.test/', appPage);
// A page of the web view that pretends to be the app: the right origin, the wrong place.
const webViewOnAppOrigin = frame(`${origin}/`, appPage);
const otherPage = frame('https://other.example.test/', deviceFrame);

let calls: [string, unknown][];
let controls: [string, unknown][];
let logs: string[];
let binding: DeviceBinding;

beforeEach(() => {
  calls = [];
  controls = [];
  logs = [];
  binding = new DeviceBinding({
    deviceOrigin: origin,
    deviceFrame: () => deviceFrame,
    call: async (method, args) => {
      calls.push([method, args]);
      return `answer to ${method}`;
    },
    control: async (action, value) => {
      controls.push([action, value]);
      return null;
    },
    log: (message) => logs.push(message),
    maxCallBytes: 2 * CHUNK_SIZE,
  });
});

const call = (json: string | null, callId = 1) => ({
  op: 'call',
  callId,
  method: 'storage.fileExists',
  json,
});

void describe('who may use the device binding', () => {
  const cases: readonly [
    who: string,
    from: CallingFrame,
    payload: object,
    refusal: RegExp | undefined,
  ][] = [
    ['the app page calling the device', appPage, call('["/a"]'), undefined],
    [
      'the device frame asking a control',
      deviceFrame,
      { op: 'control', action: 'killApp' },
      undefined,
    ],
    ['a web view page calling', webView, call('["/a"]'), /Only the app may call/],
    [
      'a web view page on the app origin calling',
      webViewOnAppOrigin,
      call('["/a"]'),
      /Only the app may call/,
    ],
    ['another site under the device frame', otherPage, call('["/a"]'), /Only the app may call/],
    ['the device frame calling the device', deviceFrame, call('["/a"]'), /Only the app page calls/],
    [
      'the app page asking a control',
      appPage,
      { op: 'control', action: 'killApp' },
      /Only the device frame has controls/,
    ],
    ['a payload of no kind', appPage, { op: 'erase' }, /Malformed device call/],
    ['a call without its method', appPage, { op: 'call', callId: 1, json: '[]' }, /Malformed/],
  ];
  for (const [who, from, payload, refusal] of cases) {
    void it(`${refusal === undefined ? 'answers' : 'refuses'} ${who}`, async () => {
      if (refusal === undefined) {
        await binding.receive(from, payload);
        assert.equal(calls.length + controls.length, 1);
      } else {
        await assert.rejects(binding.receive(from, payload), {
          name: 'BindingError',
          message: refusal,
        });
        assert.deepEqual([calls, controls], [[], []]);
      }
    });
  }

  void it('logs a refused frame, and hands a control its action and value', async () => {
    await assert.rejects(binding.receive(webView, call('[]')));
    assert.deepEqual(logs, ['refused a device call from https://app.tovi.test/']);
    await binding.receive(deviceFrame, { op: 'control', action: 'setOffline', value: true });
    assert.deepEqual(controls, [['setOffline', true]]);
  });
});

void describe('calls in pieces', () => {
  void it('puts the pieces of a call together, per frame and call', async () => {
    const json = JSON.stringify(['/storage/emulated/0/a', 'x'.repeat(CHUNK_SIZE)]);
    const pieces = [json.slice(0, CHUNK_SIZE), json.slice(CHUNK_SIZE)];
    const otherApp = frame(`${origin}/`, deviceFrame);
    await binding.receive(appPage, { op: 'chunk', callId: 7, data: pieces[0] });
    // Another frame's call of the same number keeps apart.
    await binding.receive(otherApp, { op: 'chunk', callId: 7, data: '["other"]' });
    await binding.receive(appPage, { op: 'chunk', callId: 7, data: pieces[1] });
    assert.equal(await binding.receive(appPage, call(null, 7)), 'answer to storage.fileExists');
    assert.deepEqual(calls, [['storage.fileExists', JSON.parse(json)]]);
    // The pieces are gone with the call.
    await assert.rejects(binding.receive(appPage, call(null, 7)), /arguments are not JSON/);
  });

  void it('refuses a call larger than the device takes, and drops its pieces', async () => {
    const piece = 'x'.repeat(CHUNK_SIZE);
    await binding.receive(appPage, { op: 'chunk', callId: 3, data: piece });
    await binding.receive(appPage, { op: 'chunk', callId: 3, data: piece });
    await assert.rejects(
      binding.receive(appPage, { op: 'chunk', callId: 3, data: 'x' }),
      /too large for the device/,
    );
    await assert.rejects(binding.receive(appPage, call(null, 3)), /arguments are not JSON/);
    assert.deepEqual(calls, []);
  });

  void it('refuses arguments that are not JSON', async () => {
    await assert.rejects(
      binding.receive(appPage, call('[/a]')),
      /storage\.fileExists: the arguments are not JSON/,
    );
  });
});
