import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

void describe('the URL opener', () => {
  const launchable: readonly [url: string, can: boolean][] = [
    ['https://other.example.test/', true],
    ['http://example.com', true],
    ['mailto:contabilitate@example.test', true],
    ['tel:+40700000000', true],
    ['sms:+40700000000', true],
    ['geo:44.43,26.10', true],
    ['market://details?id=ro.tovi.app', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['data:text/plain,hi', false],
    ['file:///sdcard/a.pdf', false],
    ['not a url', false],
  ];
  for (const [url, can] of launchable) {
    void it(`can${can ? '' : 'not'} launch ${url}`, async () => {
      assert.equal(await t.device.call('urlOpener.canLaunch', [url]), can);
    });
  }

  void it('records what it hands to other apps and shows it, but nothing it cannot open', async () => {
    await t.device.call('urlOpener.launch', ['mailto:a@example.test', 'externalApplication']);
    await t.device.call('urlOpener.launch', ['whatsapp://send', 'default']);
    assert.deepEqual(
      t.device.launchedUrls.map(({ url, mode }) => [url, mode]),
      [['mailto:a@example.test', 'externalApplication']],
    );
    assert.deepEqual(t.screen.toasts, ['Opened in the mail app: mailto:a@example.test']);
    assert.match(t.device.log.at(-1)?.message ?? '', /^no app opens whatsapp:\/\/send$/);
  });
});
