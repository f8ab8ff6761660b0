import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
const cache = '/data/user/0/ro.tovi.app/cache';
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

void describe('the share sheet', () => {
  void it('shows a file of the app’s cache with its size and answers the user’s choice', async () => {
    t.device.storage.writeFile(`${cache}/Factură 7.pdf`, Buffer.from('%PDF-1.4\n'));
    const outcome = t.device.call('share.file', [
      { path: `${cache}/Factură 7.pdf`, mimeType: 'application/pdf', title: 'Factura 7' },
    ]);
    await nextTurn();
    const sheet = t.sheets[0];
    assert.ok(sheet !== undefined);
    assert.deepEqual(sheet.item, {
      kind: 'file',
      title: 'Factura 7',
      path: `${cache}/Factură 7.pdf`,
      name: 'Factură 7.pdf',
      mimeType: 'application/pdf',
      bytes: 9,
    });
    t.shareSheet.answer({ id: sheet.id, choice: 'target', target: 'Gmail' });
    assert.equal(await outcome, 'shared');
    assert.deepEqual(
      t.shareSheet.shares.map((share) => share.target),
      ['Gmail'],
    );
  });

  void it('a sheet closed without a target is dismissed; a target it does not offer is ignored', async () => {
    const outcome = t.device.call('share.text', [{ title: '', message: 'https://app.tovi.test/' }]);
    await nextTurn();
    const id = t.sheets[0]?.id ?? -1;
    t.shareSheet.answer({ id, choice: 'target', target: 'Telegraf' });
    t.shareSheet.answer({ id, choice: 'cancel' });
    assert.equal(await outcome, 'dismissed');
  });

  for (const [what, sharedPath, message] of [
    ['a missing file', `${cache}/gone.pdf`, /No file to share at/],
    ['a file outside the app’s directories', '/storage/emulated/0/Download/a.pdf', /Not allowed/],
    ['a path that climbs out', `${cache}/../../../../../etc/passwd`, /Not allowed/],
  ] as const) {
    void it(`refuses ${what}, and shows no sheet`, async () => {
      t.device.storage.writeFile('/storage/emulated/0/Download/a.pdf', Buffer.from('x'));
      await assert.rejects(
        t.device.call('share.file', [{ path: sharedPath, mimeType: 'application/pdf', title: '' }]),
        { message },
      );
      assert.deepEqual(t.sheets, []);
    });
  }
});
