import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

void describe("the web view's page permissions and print", () => {
  void it('asks the phone for what a page was granted, and lets the page have what it allows', async () => {
    t.device.permissionAnswers.set('microphone', 'denied');
    assert.deepEqual(
      await t.device.call('webView.grantPermissions', [
        'https://app.tovi.test',
        [camera, microphone],
      ]),
      [camera],
    );
    assert.deepEqual(t.device.permissionRequests, [['camera', 'microphone']]);
    assert.deepEqual(t.calls, [`grant https://app.tovi.test ${camera}`]);
    assert.match(
      t.device.log.at(-1)?.message ?? '',
      /^camera: granted, microphone: denied \(the web view, for https:\/\/app\.tovi\.test\)$/,
    );
  });

  void it('grants nothing, and asks the phone nothing, for resources it does not know', async () => {
    assert.deepEqual(
      await t.device.call('webView.grantPermissions', ['https://app.tovi.test', ['midi']]),
      [],
    );
    assert.deepEqual(t.device.permissionRequests, []);
    assert.deepEqual(t.calls, ['grant https://app.tovi.test ']);
  });

  void it('prints through the web view emulation, with a line in the log', async () => {
    await t.device.call('webView.print', ['w1', 'Factura 7']);
    assert.deepEqual(t.calls, ['print w1']);
    assert.deepEqual(t.device.log.at(-1), {
      time: t.device.log.at(-1)?.time,
      channel: 'print',
      message: `print job "Factura 7": Android's print dialog; here Chromium's own print`,
    });
  });
});
