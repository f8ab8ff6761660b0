import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { APP_FILES, scratchFolder, testDevice } from './helpers';

const root = scratchFolder();
let t: ReturnType<typeof testDevice>;

beforeEach(() => {
  t = testDevice(root);
});

void describe("the device's calls, each answered by its service", () => {
  // One refusal of each service's reading of its arguments: none reaches the service.
  const malformed: readonly [method: string, args: unknown, message: RegExp][] = [
    ['storage.format', [], /no call named/],
    ['storage.fileExists', 'x', /must be a list/],
    ['storage.fileExists', [42], /^storage\.fileExists: path must be a text$/],
    ['storage.writeBase64File', [`${APP_FILES}/a`, 'not base64!'], /contents is not base64/],
    ['storage.writeBase64File', ['/etc/a', 'QQ=='], /EACCES/],
    ['downloads.enqueue', [{ url: 'https://a.test/' }], /task\.headers must map names/],
    ['share.text', [{ title: 'T' }], /text\.message must be a text/],
    ['fileOpener.open', ['/a.pdf', 7], /mimeType must be a text/],
    ['urlOpener.launch', ['https://a.test/', 'inApp'], /mode must be one of/],
    ['permissions.request', [['camera', 'location']], /permissions\[1\] must be one of/],
    ['http.firstResponse', ['https://a.test/', { a: 1 }], /headers must map names to texts/],
    ['log', ['app'], /message must be a text/],
    ['webView.open', [{ id: 'a', documentStartScripts: [1] }], /documentStartScripts\[0\]/],
    [
      'webView.open',
      [
        {
          id: 'a',
          documentStartScripts: [],
          scriptOrigins: [],
          pullToRefresh: true,
          textZoom: '2',
        },
      ],
      /textZoom must be a number/,
    ],
    ['webView.setTextZoom', ['w1', null], /textZoom must be a number/],
    ['webView.print', ['w1', 7], /jobName must be a text/],
  ];
  for (const [method, args, message] of malformed) {
    void it(`refuses ${method} ${JSON.stringify(args)}`, async () => {
      await assert.rejects(t.device.call(method, args), { message });
      assert.deepEqual(t.calls, []);
      assert.deepEqual(t.sheets, []);
      assert.deepEqual(t.device.downloads.records, []);
    });
  }

  void it('hands the web view calls to the web view emulation', async () => {
    await t.device.call('webView.open', [
      {
        id: 'w1',
        documentStartScripts: ['a', 'b'],
        scriptOrigins: ['https://app.tovi.test'],
        pullToRefresh: true,
        textZoom: 100,
      },
    ]);
    await t.device.call('webView.loadUrl', ['w1', 'https://app.tovi.test/menu']);
    await t.device.call('webView.setTextZoom', ['w1', 200]);
    assert.equal(await t.device.call('webView.canGoBack', ['w1']), true);
    assert.deepEqual(await t.device.call('webView.getCookies', ['https://app.tovi.test/']), [
      { name: 'tovi_auth', value: 'v' },
    ]);
    assert.deepEqual(t.calls, [
      'open w1 2',
      'load w1 https://app.tovi.test/menu',
      'text zoom w1 200',
    ]);
  });

  void it("answers the app's start and its cookie flushes from the device's entries", async () => {
    assert.deepEqual(await t.device.call('push.initialNotification', []), {
      data: { url: 'https://app.tovi.test/invoices/7' },
    });
    assert.equal(await t.device.call('links.initialUrl', []), null);
    assert.equal(await t.device.call('webView.flushCookies', []), null);
    assert.deepEqual(t.calls, ['flush']);
  });

  void it('writes the app page’s lines to the log, and closes the app when it exits', async () => {
    await t.device.call('log', ['analytics', 'screen_view Dashboard']);
    await t.device.call('system.exitApp', []);
    assert.deepEqual(
      t.device.log.map(({ channel, message }) => `[${channel}] ${message}`),
      ['[analytics] screen_view Dashboard', '[system] app closed'],
    );
    assert.equal(t.screen.closed, 1);
  });
});
