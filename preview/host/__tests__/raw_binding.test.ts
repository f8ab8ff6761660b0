import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FakeCdp, settle } from '../../web_view/__tests__/fake_cdp';
import { CHUNK_SIZE, DeviceBinding } from '../binding';
import { RAW_BINDING, RawDeviceBinding, readRawPayload } from '../raw_binding';

/** A payload in the raw binding's form (page/device_binding.ts writes it so). */
const rawPayload = (
  payload:
    | { op: 'call'; callId: number; method: string; json: string | null }
    | { op: 'chunk'; callId: number; data: string },
) =>
  payload.op === 'call'
    ? `call\n${payload.callId}\n${payload.method}\n${payload.json ?? ''}`
    : `chunk\n${payload.callId}\n\n${payload.data}`;

const APP_WORLD = 7;
const WEB_VIEW_WORLD = 9;

let cdp: FakeCdp;
let calls: [string, unknown][];
let logs: string[];

beforeEach(async () => {
  cdp = new FakeCdp();
  calls = [];
  logs = [];
  const binding = new DeviceBinding({
    deviceOrigin: 'https://device.tovi.test',
    deviceFrame: () => ({
      url: () => 'https://device.tovi.test/__device/',
      parentFrame: () => null,
    }),
    call: async (method, args) => {
      calls.push([method, args]);
      if (method === 'storage.removeFile') throw new Error('no such file');
      return method === 'storage.fileExists' ? true : null;
    },
    control: async () => null,
    log: (message) => logs.push(message),
    maxCallBytes: 2 * CHUNK_SIZE,
  });
  const raw = new RawDeviceBinding({
    cdp: cdp.session,
    binding,
    isAppPageWorld: (contextId) => contextId === APP_WORLD,
    describeWorld: (contextId) => `world ${contextId}`,
    log: (message) => logs.push(message),
  });
  raw.listen();
  await raw.install();
});

/** A payload of the raw binding from world `contextId`, and what the host answered there. */
async function send(contextId: number, payload: string): Promise<unknown[]> {
  const before = cdp.paramsOf('Runtime.evaluate').length;
  cdp.emit('Runtime.bindingCalled', {
    name: RAW_BINDING.name,
    payload,
    executionContextId: contextId,
  });
  await settle();
  await settle();
  return cdp.paramsOf('Runtime.evaluate').slice(before);
}

/** The answer a reply script hands to the page's reply function. */
function replied(params: unknown): { contextId: number; answer: unknown } {
  const { expression, contextId } = params as { expression: string; contextId: number };
  const config = /\}\)\((\{.*\})\);\s*$/s.exec(expression)?.[1];
  assert.ok(config !== undefined, expression);
  return { contextId, answer: JSON.parse(config) };
}

void describe('the raw device binding', () => {
  void it('is added to the page under its name', () => {
    assert.deepEqual(cdp.paramsOf('Runtime.addBinding'), [{ name: RAW_BINDING.name }]);
  });

  void it("answers the app page's call in its own world, the arguments as they came", async () => {
    const base64 = 'QUJD'.repeat(1000);
    const payload = rawPayload({
      op: 'call',
      callId: 3,
      method: 'storage.appendBase64File',
      json: JSON.stringify(['/storage/emulated/0/Download/a.pdf', base64]),
    });
    const [reply, ...more] = await send(APP_WORLD, payload);
    assert.deepEqual(calls, [
      ['storage.appendBase64File', ['/storage/emulated/0/Download/a.pdf', base64]],
    ]);
    assert.deepEqual(replied(reply), {
      contextId: APP_WORLD,
      answer: { reply: RAW_BINDING.reply, callId: 3, ok: true, value: 'null' },
    });
    assert.deepEqual(more, []);
  });

  void it('puts a call together from its pieces, each answered', async () => {
    const json = JSON.stringify(['/a']);
    const pieces = [json.slice(0, 3), json.slice(3)];
    for (const data of pieces) {
      const [reply] = await send(APP_WORLD, rawPayload({ op: 'chunk', callId: 4, data }));
      assert.deepEqual((replied(reply).answer as { ok: boolean }).ok, true);
    }
    const [reply] = await send(
      APP_WORLD,
      rawPayload({ op: 'call', callId: 4, method: 'storage.fileExists', json: null }),
    );
    assert.deepEqual(calls, [['storage.fileExists', ['/a']]]);
    assert.equal((replied(reply).answer as { value: string }).value, 'true');
  });

  void it('answers a failure with the reason, and a call too large for the device so', async () => {
    const [failed] = await send(
      APP_WORLD,
      rawPayload({ op: 'call', callId: 5, method: 'storage.removeFile', json: '["/a"]' }),
    );
    assert.deepEqual(replied(failed).answer, {
      reply: RAW_BINDING.reply,
      callId: 5,
      ok: false,
      value: 'no such file',
    });
    const big = 'A'.repeat(CHUNK_SIZE + 1);
    await send(APP_WORLD, rawPayload({ op: 'chunk', callId: 6, data: big }));
    const [tooLarge] = await send(APP_WORLD, rawPayload({ op: 'chunk', callId: 6, data: big }));
    assert.equal(
      (replied(tooLarge).answer as { value: string }).value,
      'The call is too large for the device',
    );
  });

  void it('takes no call from another world, and answers none', async () => {
    const payload = rawPayload({
      op: 'call',
      callId: 1,
      method: 'storage.fileExists',
      json: '["/a"]',
    });
    assert.deepEqual(await send(WEB_VIEW_WORLD, payload), []);
    assert.deepEqual(calls, []);
    assert.deepEqual(logs, [`refused a device call from world ${WEB_VIEW_WORLD}`]);
  });

  void it("leaves another binding's calls alone", async () => {
    cdp.emit('Runtime.bindingCalled', {
      name: 'other',
      payload: 'x',
      executionContextId: APP_WORLD,
    });
    await settle();
    assert.deepEqual(cdp.paramsOf('Runtime.evaluate'), []);
  });

  void it('forgets the pieces of a world that has gone', async () => {
    await send(APP_WORLD, rawPayload({ op: 'chunk', callId: 8, data: '["/gone' }));
    cdp.emit('Runtime.executionContextDestroyed', { executionContextId: APP_WORLD });
    const [reply] = await send(
      APP_WORLD,
      rawPayload({ op: 'call', callId: 8, method: 'storage.fileExists', json: null }),
    );
    assert.deepEqual(calls, []);
    assert.match((replied(reply).answer as { value: string }).value, /not JSON/);
  });
});

void describe('a payload of the raw binding', () => {
  const read: readonly [what: string, text: string, payload: unknown][] = [
    [
      'a call',
      'call\n1\nstorage.fileExists\n["/a"]',
      { op: 'call', callId: 1, method: 'storage.fileExists', json: '["/a"]' },
    ],
    [
      'a call whose arguments came in pieces',
      'call\n2\nlog\n',
      { op: 'call', callId: 2, method: 'log', json: null },
    ],
    [
      'a piece, its text kept whole',
      'chunk\n3\n\n["a\nb',
      { op: 'chunk', callId: 3, data: '["a\nb' },
    ],
    ['an op it does not know', 'control\n1\nx\n', undefined],
    ['a call without a method', 'call\n1\n\n[]', undefined],
    ['a piece with a method', 'chunk\n1\nlog\n[]', undefined],
    ['a call id that is no number', 'call\nx\nlog\n[]', undefined],
    ['a text without its lines', 'call\n1', undefined],
  ];
  for (const [what, text, payload] of read) {
    void it(`reads ${what}`, () => assert.deepEqual(readRawPayload(text), payload));
  }
});
