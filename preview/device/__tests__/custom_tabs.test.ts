import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { webViewVersionName } from '../system_web_view';
import { scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

const COLOURS = { toolbar: '#fff8f6ff', secondaryToolbar: '#f4eeebff' };

void describe('custom tabs', () => {
  void it('draws the tab over the app in its colour, records it and hears it close', async () => {
    assert.equal(
      await t.device.call('customTabs.open', ['https://other.example.test/a?b=1', COLOURS]),
      true,
    );
    const tab = {
      id: 1,
      url: 'https://other.example.test/a?b=1',
      host: 'other.example.test',
      toolbarColour: '#fff8f6ff',
    };
    assert.deepEqual(t.screen.customTabs, [tab]);
    assert.deepEqual(
      t.device.launchedUrls.map(({ url, mode }) => [url, mode]),
      [['https://other.example.test/a?b=1', 'customTab']],
    );
    t.device.customTabs.closed(2);
    assert.equal(t.device.customTabs.open?.id, 1, 'a close of another tab changes nothing');
    t.device.customTabs.closed(1);
    assert.deepEqual(t.screen.customTabs, [tab, undefined]);
    assert.deepEqual(
      t.device.log.filter((entry) => entry.channel === 'custom tabs').map((entry) => entry.message),
      [
        'custom tab over the app: https://other.example.test/a?b=1',
        'custom tab closed: back to the app',
      ],
    );
  });

  void it('refuses what a custom tab cannot show', async () => {
    await assert.rejects(
      t.device.call('customTabs.open', ['mailto:a@example.test', COLOURS]),
      /customTabs.open: url: a custom tab shows web pages, not mailto: URLs/,
    );
    await assert.rejects(
      t.device.call('customTabs.open', ['https://a.test/', { toolbar: 1 }]),
      /colours.toolbar must be a text/,
    );
    assert.deepEqual(t.device.launchedUrls, []);
  });
});

void describe('the system web view', () => {
  void it("answers Chromium's version, or the one it claims", async () => {
    assert.deepEqual(await t.device.call('systemWebView.currentPackage', []), {
      packageName: 'com.google.android.webview',
      versionName: '156.0.7390.54',
    });
    t.device.systemWebView.claimedVersion = webViewVersionName('100');
    assert.deepEqual(await t.device.call('systemWebView.currentPackage', []), {
      packageName: 'com.google.android.webview',
      versionName: '100.0.0.0',
    });
  });

  const claims: readonly [claim: string, name: string | undefined][] = [
    ['100', '100.0.0.0'],
    ['100.0.4896.127', '100.0.4896.127'],
    ['100.0', undefined],
    ['0100', undefined],
    ['v100', undefined],
  ];
  for (const [claim, name] of claims) {
    void it(`a claim of ${claim} is ${name ?? 'refused'}`, () => {
      if (name === undefined) assert.throws(() => webViewVersionName(claim), RangeError);
      else assert.equal(webViewVersionName(claim), name);
    });
  }
});

void describe('the system back', () => {
  void it('tells the device frame whether the app takes back, and remembers it', async () => {
    assert.equal(t.device.systemBack.appTakesBack, true);
    await t.device.call('system.setAppTakesBack', [false]);
    await t.device.call('system.setAppTakesBack', [true]);
    assert.deepEqual(t.screen.appTakesBackTold, [false, true]);
    assert.equal(t.device.systemBack.appTakesBack, true);
    await assert.rejects(
      t.device.call('system.setAppTakesBack', ['no']),
      /taken must be true or false/,
    );
  });
});
