import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

void describe('runtime permissions', () => {
  void it('answers permission dialogs as configured, granting by default', async () => {
    t.device.permissionAnswers.set('storage', 'permanentlyDenied');
    assert.deepEqual(await t.device.call('permissions.request', [['camera', 'storage']]), {
      camera: 'granted',
      storage: 'permanentlyDenied',
    });
    assert.deepEqual(t.device.permissionRequests, [['camera', 'storage']]);
    assert.equal(t.device.log.at(-1)?.message, 'camera: granted, storage: permanentlyDenied');
  });

  void it('holds, without a dialog, what the user would grant', () => {
    t.device.permissionAnswers.set('camera', 'denied');
    assert.equal(t.device.permissions.holds('camera'), false);
    assert.equal(t.device.permissions.holds('location'), true);
    assert.deepEqual(t.device.permissionRequests, []);
  });
});
