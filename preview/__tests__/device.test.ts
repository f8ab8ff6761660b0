import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { type EntryCalls, PreviewDevice, type WebViewPort } from '../device';
import { DeviceStorage } from '../device_storage';
import { type ShareSheet, ShareSheetHost } from '../share_sheet';
import { RecordingScreen, scratchFolder } from './helpers';
import { demoNetworkForFile } from './network_fixture';

const net = demoNetworkForFile();
const root = scratchFolder();
const files = '/storage/emulated/0/Android/data/ro.tovi.app/files';
let screen: RecordingScreen;
let device: PreviewDevice;
let webViewCalls: string[];
let shareSheet: ShareSheetHost;
let sheets: (ShareSheet | undefined)[];

const webViews: WebViewPort = {
  open: async (setup) =>
    void webViewCalls.push(`open ${setup.id} ${setup.documentStartScripts.length}`),
  close: async (id) => void webViewCalls.push(`close ${id}`),
  loadUrl: async (id, url) => void webViewCalls.push(`load ${id} ${url}`),
  reload: async (id) => void webViewCalls.push(`reload ${id}`),
  canGoBack: async () => true,
  goBack: async (id) => void webViewCalls.push(`back ${id}`),
  evaluate: async (id, script) => void webViewCalls.push(`evaluate ${id} ${script}`),
  getCookies: async () => [{ name: 'tovi_auth', value: 'v' }],
  grantPermissions: async (origin, resources) =>
    void webViewCalls.push(`grant ${origin} ${resources.join()}`),
  print: async (id) => void webViewCalls.push(`print ${id}`),
};

const entries: EntryCalls = {
  takeInitialNotification: () => ({ data: { url: 'https://app.tovi.test/invoices/7' } }),
  initialUrl: () => null,
  flushCookies: async () => void webViewCalls.push('flush'),
};

beforeEach(() => {
  net.offline = false;
  net.demo.overrides.reset();
  screen = new RecordingScreen();
  webViewCalls = [];
  const storage = new DeviceStorage(root, 'ro.tovi.app');
  storage.prepare();
  shareSheet = new ShareSheetHost({ showSheet: (sheet) => sheets.push(sheet), log: () => {} });
  sheets = [];
  device = new PreviewDevice({
    storage,
    network: net.network,
    screen,
    webViews,
    entries,
    shareSheet,
    thisApp: { package: 'ro.tovi.app', links: { host: 'app.tovi.test', pathPrefixes: ['/'] } },
  });
});

void describe('device calls', () => {
  const malformed: readonly [method: string, args: unknown, message: RegExp][] = [
    ['storage.format', [], /no call named/],
    ['toString', [], /no call named/],
    ['storage.fileExists', 'x', /must be a list/],
    ['storage.fileExists', [42], /path must be a text/],
    ['urlOpener.launch', ['https://a.test/', 'inApp'], /unknown mode/],
    ['permissions.request', [['camera', 'location']], /expected a list/],
    [
      'webView.open',
      [{ id: 'a', documentStartScripts: [1] }],
      /expected \{ id, documentStartScripts \}/,
    ],
    ['storage.writeBase64File', [`${files}/a`, 'not base64!'], /not base64/],
    ['storage.writeBase64File', ['/etc/a', 'QQ=='], /EACCES/],
  ];
  for (const [method, args, message] of malformed) {
    void it(`refuses ${method} ${JSON.stringify(args)}`, async () => {
      await assert.rejects(device.call(method, args), message);
      assert.deepEqual(webViewCalls, []);
    });
  }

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
      assert.equal(await device.call('urlOpener.canLaunch', [url]), can);
    });
  }

  void it('records what it hands to other apps and shows it, but nothing it cannot open', async () => {
    await device.call('urlOpener.launch', ['mailto:a@example.test', 'externalApplication']);
    await device.call('urlOpener.launch', ['whatsapp://send', 'default']);
    assert.deepEqual(
      device.launchedUrls.map(({ url, mode }) => [url, mode]),
      [['mailto:a@example.test', 'externalApplication']],
    );
    assert.deepEqual(screen.toasts, ['Opened in the mail app: mailto:a@example.test']);
  });

  void it('answers permission dialogs as configured, granting by default', async () => {
    device.permissionAnswers.set('storage', 'permanentlyDenied');
    assert.deepEqual(await device.call('permissions.request', [['camera', 'storage']]), {
      camera: 'granted',
      storage: 'permanentlyDenied',
    });
    assert.deepEqual(device.permissionRequests, [['camera', 'storage']]);
  });

  void it('writes base64 files into the storage folder', async () => {
    await device.call('storage.writeBase64File', [
      `${files}/toviPDF`,
      Buffer.from('%PDF').toString('base64'),
    ]);
    assert.equal(fs.readFileSync(path.join(root, files, 'toviPDF'), 'utf8'), '%PDF');
    assert.equal(await device.call('storage.fileExists', [`${files}/toviPDF`]), true);
  });

  void it('fetches like a phone: no browser cookies, status and body as they came', async () => {
    const before = net.demo.requests.length;
    const answer = (await device.call('http.get', [`${net.demo.origin}/mobile/script.js`])) as {
      status: number;
      bodyBase64: string;
    };
    assert.equal(answer.status, 200);
    assert.match(Buffer.from(answer.bodyBase64, 'base64').toString(), /blobToBase64Handler/);
    const request = net.demo.requests[before];
    assert.equal(request?.path, '/mobile/script.js');
    assert.equal(request?.headers.cookie, undefined);

    const broken = (await device.call('http.get', [`${net.demo.origin}/broken`])) as {
      status: number;
    };
    assert.equal(broken.status, 500);
  });

  void it('answers the first response of a GET: the redirect it gives, its headers sent', async () => {
    net.demo.overrides.setStatus('/export/moved', 302);
    net.demo.overrides.setHeader('/export/moved', 'Location', '/export/report');
    const before = net.demo.requests.length;
    const answer = await device.call('http.firstResponse', [
      `${net.demo.origin}/export/moved`,
      { Cookie: 'tovi_auth=secret' },
    ]);
    assert.deepEqual(answer, { status: 302, location: '/export/report' });
    // One request, not followed; the cookie went, and only its name reached the log.
    assert.deepEqual(
      net.demo.requests.slice(before).map((r) => [r.path, r.headers.cookie]),
      [['/export/moved', 'tovi_auth=secret']],
    );
    assert.ok(!device.log.some((entry) => entry.message.includes('secret')));
    await assert.rejects(device.call('http.firstResponse', ['https://a.test/', { a: 1 }]), /texts/);
  });

  void it('gets no answer while offline, and sends nothing', async () => {
    net.offline = true;
    const before = net.demo.requests.length;
    await assert.rejects(
      device.call('http.get', [`${net.demo.origin}/mobile/script.js`]),
      /ERR_INTERNET_DISCONNECTED/,
    );
    assert.equal(net.demo.requests.length, before);
  });

  void it('asks the phone for what a page was granted, and lets the page have what it allows', async () => {
    device.permissionAnswers.set('microphone', 'denied');
    const camera = 'android.webkit.resource.VIDEO_CAPTURE';
    const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
    assert.deepEqual(
      await device.call('webView.grantPermissions', [
        'https://app.tovi.test',
        [camera, microphone],
      ]),
      [camera],
    );
    assert.deepEqual(device.permissionRequests, [['camera', 'microphone']]);
    assert.deepEqual(webViewCalls, [`grant https://app.tovi.test ${camera}`]);
    assert.match(
      device.log.at(-1)?.message ?? '',
      /^camera: granted, microphone: denied \(the web view, for https:\/\/app\.tovi\.test\)$/,
    );
  });

  void it('prints through the web view emulation, with a line in the log', async () => {
    await device.call('webView.print', ['w1', 'Factura 7']);
    assert.deepEqual(webViewCalls, ['print w1']);
    assert.deepEqual(device.log.at(-1), {
      time: device.log.at(-1)?.time,
      channel: 'print',
      message: `print job "Factura 7": Android's print dialog; here Chromium's own print`,
    });
    await assert.rejects(device.call('webView.print', ['w1', 7]), /jobName must be a text/);
  });

  void it('closes the app on the screen when the app exits', async () => {
    await device.call('system.exitApp', []);
    assert.equal(screen.closed, 1);
  });

  void it('hands the web view calls to the web view emulation', async () => {
    await device.call('webView.open', [{ id: 'w1', documentStartScripts: ['a', 'b'] }]);
    await device.call('webView.loadUrl', ['w1', 'https://app.tovi.test/menu']);
    await device.call('webView.grantPermissions', [
      'https://app.tovi.test',
      ['android.webkit.resource.VIDEO_CAPTURE'],
    ]);
    assert.deepEqual(await device.call('webView.getCookies', ['https://app.tovi.test/']), [
      { name: 'tovi_auth', value: 'v' },
    ]);
    assert.deepEqual(webViewCalls, [
      'open w1 2',
      'load w1 https://app.tovi.test/menu',
      'grant https://app.tovi.test android.webkit.resource.VIDEO_CAPTURE',
    ]);
  });

  void it("answers the app's start and its cookie flushes from the device's entries", async () => {
    assert.deepEqual(await device.call('push.initialNotification', []), {
      data: { url: 'https://app.tovi.test/invoices/7' },
    });
    assert.equal(await device.call('links.initialUrl', []), null);
    assert.equal(await device.call('webView.flushCookies', []), null);
    assert.deepEqual(webViewCalls, ['flush']);
  });
});

void describe('the share sheet', () => {
  const cache = '/data/user/0/ro.tovi.app/cache';

  void it('shows a file of the app’s cache with its size and answers the user’s choice', async () => {
    device.storage.writeFile(`${cache}/Factură 7.pdf`, Buffer.from('%PDF-1.4\n'));
    const outcome = device.call('share.file', [
      { path: `${cache}/Factură 7.pdf`, mimeType: 'application/pdf', title: 'Factura 7' },
    ]);
    await new Promise((resolve) => setImmediate(resolve));
    const sheet = sheets[0];
    assert.ok(sheet !== undefined);
    assert.deepEqual(sheet.item, {
      kind: 'file',
      title: 'Factura 7',
      path: `${cache}/Factură 7.pdf`,
      name: 'Factură 7.pdf',
      mimeType: 'application/pdf',
      bytes: 9,
    });
    shareSheet.answer({ id: sheet.id, choice: 'target', target: 'Gmail' });
    assert.equal(await outcome, 'shared');
    assert.deepEqual(
      shareSheet.shares.map((share) => share.target),
      ['Gmail'],
    );
  });

  void it('a sheet closed without a target is dismissed; a target it does not offer is ignored', async () => {
    const outcome = device.call('share.text', [{ title: '', message: 'https://app.tovi.test/' }]);
    await new Promise((resolve) => setImmediate(resolve));
    const id = sheets[0]?.id ?? -1;
    shareSheet.answer({ id, choice: 'target', target: 'Telegraf' });
    shareSheet.answer({ id, choice: 'cancel' });
    assert.equal(await outcome, 'dismissed');
  });

  for (const [what, sharedPath, message] of [
    ['a missing file', `${cache}/gone.pdf`, /No file to share at/],
    ['a file outside the app’s directories', '/storage/emulated/0/Download/a.pdf', /Not allowed/],
    ['a path that climbs out', `${cache}/../../../../../etc/passwd`, /Not allowed/],
  ] as const) {
    void it(`refuses ${what}, and shows no sheet`, async () => {
      device.storage.writeFile('/storage/emulated/0/Download/a.pdf', Buffer.from('x'));
      await assert.rejects(
        device.call('share.file', [{ path: sharedPath, mimeType: 'application/pdf', title: '' }]),
        message,
      );
      assert.deepEqual(sheets, []);
    });
  }
});
