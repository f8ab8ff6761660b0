import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { AuthenticationOutcome } from '../../../src/platform/preview/contract';
import { DEVICE_PIN, MAX_FINGER_FAILURES, PROMPT_STATUS } from '../local_authentication';
import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

const PROMPT = { title: 'Deblochează Tovi', subtitle: 'Amprenta, fața sau PIN-ul telefonului' };
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Opens the app's prompt as the app asks for it; answers the outcome and the sheet's id. */
async function prompt() {
  const outcome = t.device.call('localAuthentication.authenticate', [
    PROMPT,
  ]) as Promise<AuthenticationOutcome>;
  await nextTurn();
  const sheet = t.prompts.at(-1);
  assert.ok(sheet !== undefined, 'no prompt shown');
  return { outcome, id: sheet.id };
}

void describe("the device's check of its user", () => {
  void it('answers what the screen lock setting has enrolled', async () => {
    for (const [screenLock, level] of [
      ['fingerprint', 'strongBiometric'],
      ['pin', 'screenLock'],
      ['none', 'none'],
    ] as const) {
      t.localAuthentication.screenLock = screenLock;
      assert.equal(await t.device.call('localAuthentication.enrolledLevel', []), level);
    }
  });

  void it('an enrolled finger confirms the user and closes the prompt', async () => {
    const { outcome, id } = await prompt();
    assert.deepEqual(t.prompts.at(-1), {
      id,
      ...PROMPT,
      mode: 'fingerprint',
      status: PROMPT_STATUS.touch,
      sensorLocked: false,
    });
    t.localAuthentication.answer({ id, choice: 'finger', enrolled: true });
    assert.deepEqual(await outcome, { kind: 'success' });
    assert.equal(t.prompts.at(-1), undefined);
  });

  void it('other fingers keep it open; the fifth locks the sensor, and the PIN still opens', async () => {
    const { outcome, id } = await prompt();
    for (let i = 1; i <= MAX_FINGER_FAILURES + 1; i += 1) {
      t.localAuthentication.answer({ id, choice: 'finger', enrolled: false });
    }
    assert.equal(t.prompts.at(-1)?.status, PROMPT_STATUS.tooMany);
    assert.equal(t.prompts.at(-1)?.sensorLocked, true);
    // A locked sensor takes no finger, not even an enrolled one.
    t.localAuthentication.answer({ id, choice: 'finger', enrolled: true });
    assert.equal(t.localAuthentication.prompting, true);
    t.localAuthentication.answer({ id, choice: 'usePin' });
    t.localAuthentication.answer({ id, choice: 'pin', pin: '0000' });
    assert.equal(t.prompts.at(-1)?.status, PROMPT_STATUS.wrongPin);
    t.localAuthentication.answer({ id, choice: 'pin', pin: DEVICE_PIN });
    assert.deepEqual(await outcome, { kind: 'success' });
  });

  void it('cancelled by the user, or closed as the app leaves: the app hears a cancel', async () => {
    const first = await prompt();
    t.localAuthentication.answer({ id: first.id, choice: 'cancel' });
    assert.deepEqual(await first.outcome, { kind: 'cancelled' });
    const second = await prompt();
    t.localAuthentication.close();
    assert.deepEqual(await second.outcome, { kind: 'cancelled' });
    // An answer for a prompt no longer open does nothing.
    t.localAuthentication.answer({ id: second.id, choice: 'finger', enrolled: true });
    assert.equal(t.localAuthentication.prompting, false);
  });

  void it('a second prompt while one is up is cancelled, as expo-local-authentication does', async () => {
    const first = await prompt();
    assert.deepEqual(await t.device.call('localAuthentication.authenticate', [PROMPT]), {
      kind: 'cancelled',
    });
    t.localAuthentication.answer({ id: first.id, choice: 'finger', enrolled: true });
    assert.deepEqual(await first.outcome, { kind: 'success' });
  });

  void it('with the PIN alone it asks for the PIN; with no screen lock it refuses at once', async () => {
    t.localAuthentication.screenLock = 'pin';
    const { id, outcome } = await prompt();
    assert.equal(t.prompts.at(-1)?.mode, 'pin');
    t.localAuthentication.answer({ id, choice: 'finger', enrolled: true });
    assert.equal(t.localAuthentication.prompting, true);
    t.localAuthentication.answer({ id, choice: 'pin', pin: DEVICE_PIN });
    assert.deepEqual(await outcome, { kind: 'success' });
    t.localAuthentication.screenLock = 'none';
    assert.deepEqual(await t.device.call('localAuthentication.authenticate', [PROMPT]), {
      kind: 'failed',
      reason: 'noScreenLock',
    });
  });

  void it('refuses a prompt without a title, and the secure flag of another kind', async () => {
    await assert.rejects(t.device.call('localAuthentication.authenticate', [{}]), {
      message: 'localAuthentication.authenticate: prompt.title must be a text',
    });
    await assert.rejects(t.device.call('secureWindow.setSecure', ['yes']), {
      message: 'secureWindow.setSecure: secure must be true or false',
    });
    await t.device.call('secureWindow.setSecure', [true]);
    assert.equal(t.device.window.secure, true);
  });
});
