import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Cookie, Frame } from 'playwright-core';

import type { HostToAppWebViewEvent } from '../../../src/platform/preview/contract';
import { PAGE_RESOURCES } from '../../../src/platform/preview/contract';
import { DeviceCallError } from '../../device';
import { AppOrigin } from '../../host/app_origin';
import { commonFrameScript, mainFrameOnly, mainFrameScript } from '../frame_scripts';
import type { NavigationDecision } from '../navigation_rules';
import { WebViewHost } from '../web_view_host';
import { answerAsDevicePage, FakeCdp, settle } from './fake_cdp';

const deviceOrigin = 'https://device.tovi.test';
const page = 'https://app.tovi.test/expenses';
const other = 'https://other.example.test/';

let cdp: FakeCdp;
let host: WebViewHost;
let historyIndex: number;
let appRunning: boolean;
let toApp: HostToAppWebViewEvent[];
let policy: (url: string) => NavigationDecision;
let logs: string[];
let granted: string[];

/**
 * The app page's frame: the host hands it events through `evaluate`, whose second argument is
 * the event and the global the app page answers under.
 */
const appFrame = {
  evaluate: async (_fn: unknown, [event]: readonly [HostToAppWebViewEvent, string]) => {
    toApp.push(event);
    if (event.name !== 'onShouldStartLoadWithRequest') return null;
    return policy(event.nativeEvent.url) === 'allow';
  },
} as unknown as Frame;

function cookie(name: string, value: string): Cookie {
  return {
    name,
    value,
    domain: 'app.tovi.test',
    path: '/',
    expires: -1,
    httpOnly: true,
    secure: true,
    sameSite: 'Lax',
  };
}

beforeEach(async () => {
  cdp = new FakeCdp();
  historyIndex = 2;
  answerAsDevicePage(cdp, {
    top: 'top',
    iframeNames: { app: 'tovi-app', main: 'tovi-web-view:a' },
    historyIndex: () => historyIndex,
  });
  let scripts = 0;
  cdp.answer('Page.addScriptToEvaluateOnNewDocument', () => ({ identifier: `s${++scripts}` }));
  cdp.answer('Page.createIsolatedWorld', () => ({ executionContextId: 9 }));
  appRunning = true;
  toApp = [];
  policy = () => 'allow';
  logs = [];
  granted = [];
  host = new WebViewHost({
    page: {
      mainFrame: () => ({ childFrames: () => (appRunning ? [appFrame] : []) }) as Frame,
      frames: () => [],
    },
    context: {
      cookies: async () => [cookie('tovi_auth', 'v1'), cookie('lang', 'ro')],
      grantPermissions: async (permissions, options) => {
        granted.push(`${permissions.join('+')} ${options?.origin}`);
      },
    },
    cdp: cdp.session,
    appOrigin: new AppOrigin({
      origin: deviceOrigin,
      webRoot: 'web-build',
      iconFile: 'icon.png',
      deviceFrameHtml: () => '<p>device</p>',
    }),
    log: (message) => logs.push(message),
  });
  await host.install();
});

/** What the app page announces for web view `id`: the web app's origin, text at 100 %. */
function setup(id: string, documentStartScripts: readonly string[] = [], textZoom = 100) {
  return {
    id,
    documentStartScripts,
    scriptOrigins: ['https://app.tovi.test'],
    pullToRefresh: true,
    textZoom,
  };
}

/** The app opens web view a and its iframe loads its start page, as Chromium reports it. */
async function openWithFrame(): Promise<void> {
  await host.open(setup('a'));
  cdp.emit('Page.frameAttached', { frameId: 'app', parentFrameId: 'top' });
  cdp.emit('Page.frameAttached', { frameId: 'main', parentFrameId: 'app' });
  pause('start', page);
  await settle();
  commit('L0', page);
  await settle();
  cdp.sent.length = 0;
  toApp.length = 0;
}

function pause(requestId: string, url: string): void {
  cdp.emit('Fetch.requestPaused', {
    requestId,
    request: { url, method: 'GET', headers: {} },
    frameId: 'main',
    resourceType: 'Document',
    networkId: requestId,
  });
}

function commit(loaderId: string, url: string): void {
  cdp.emit('Page.frameNavigated', { frame: { id: 'main', loaderId, url }, type: 'Navigation' });
  cdp.emit('Page.lifecycleEvent', { frameId: 'main', loaderId, name: 'load' });
}

function navigationsToApp(): string[] {
  return toApp.flatMap((event) =>
    event.name === 'onShouldStartLoadWithRequest' ? [event.nativeEvent.url] : [],
  );
}

void describe('web view host: set-up', () => {
  void it('listens first, then turns the domains on and reads the device page', () => {
    assert.deepEqual(cdp.methods(), [
      'Page.enable',
      'Page.setLifecycleEventsEnabled',
      'Network.enable',
      'DOM.enable',
      'Runtime.enable',
      'Fetch.enable',
      'Page.addScriptToEvaluateOnNewDocument',
      'Page.getFrameTree',
    ]);
    assert.deepEqual(cdp.paramsOf('Page.addScriptToEvaluateOnNewDocument'), [
      { source: commonFrameScript(deviceOrigin) },
    ]);
  });

  void it("adds a web view's scripts in order on open, for its origins, and removes them on close", async () => {
    cdp.sent.length = 0;
    await host.open(setup('a', ['var one = 1;', 'var two = 2;']));
    const origins = ['https://app.tovi.test'];
    assert.deepEqual(cdp.paramsOf('Page.addScriptToEvaluateOnNewDocument'), [
      { source: mainFrameScript(deviceOrigin, origins) },
      { source: mainFrameOnly('var one = 1;', origins) },
      { source: mainFrameOnly('var two = 2;', origins) },
    ]);
    await assert.rejects(host.open(setup('a')), DeviceCallError);
    await host.close('a');
    await host.close('a');
    assert.deepEqual(cdp.paramsOf('Page.removeScriptToEvaluateOnNewDocument'), [
      { identifier: 's2' },
      { identifier: 's3' },
      { identifier: 's4' },
    ]);
  });

  void it('zooms the page text by the default font sizes, as far as Chromium can', async () => {
    cdp.sent.length = 0;
    await host.open(setup('a', [], 200));
    await host.setTextZoom('a', 130);
    assert.deepEqual(cdp.paramsOf('Page.setFontSizes'), [
      { fontSizes: { standard: 32, fixed: 26 } },
      { fontSizes: { standard: 21, fixed: 17 } },
    ]);
    await assert.rejects(host.setTextZoom('b', 100), DeviceCallError);
  });

  void it('ends the web views of an app page that got a new document (a restart)', async () => {
    await host.open(setup('a', ['var one = 1;']));
    cdp.emit('Page.frameAttached', { frameId: 'app', parentFrameId: 'top' });
    cdp.emit('Page.frameNavigated', {
      frame: { id: 'app', parentId: 'top', loaderId: 'A2', url: `${deviceOrigin}/` },
    });
    await settle();
    assert.deepEqual(cdp.paramsOf('Page.removeScriptToEvaluateOnNewDocument'), [
      { identifier: 's2' },
      { identifier: 's3' },
    ]);
    // The new app page opens its web view under the id it chooses, scripts and all.
    await host.open(setup('a', ['var one = 1;']));
  });

  void it('reports the load of the start page to the app page, in order, without a decision', async () => {
    await host.open(setup('a'));
    cdp.emit('Page.frameAttached', { frameId: 'app', parentFrameId: 'top' });
    cdp.emit('Page.frameAttached', { frameId: 'main', parentFrameId: 'app' });
    pause('start', page);
    await settle();
    commit('L0', page);
    await settle();
    assert.deepEqual(toApp, [
      { webViewId: 'a', name: 'onLoadProgress', nativeEvent: { progress: 0.1 } },
      { webViewId: 'a', name: 'onLoadStart', nativeEvent: { url: page } },
      { webViewId: 'a', name: 'onLoadProgress', nativeEvent: { progress: 0.4 } },
      { webViewId: 'a', name: 'onLoadProgress', nativeEvent: { progress: 1 } },
      { webViewId: 'a', name: 'onLoad', nativeEvent: { url: page } },
    ]);
    assert.deepEqual(cdp.paramsOf('Fetch.continueRequest'), [{ requestId: 'start' }]);
  });

  void it('cancels a page-started navigation while no app runs', async () => {
    await openWithFrame();
    appRunning = false;
    pause('r1', other);
    await settle();
    assert.deepEqual(cdp.paramsOf('Fetch.failRequest'), [
      { requestId: 'r1', errorReason: 'Aborted' },
    ]);
    assert.deepEqual(
      host.decisions.map(({ url, decision }) => `${decision} ${url}`),
      [`cancel ${other}`],
    );
  });
});

void describe("web view host: the controller's calls", () => {
  const calls: readonly [name: string, call: (h: WebViewHost) => Promise<unknown>][] = [
    ['loadUrl', (h) => h.loadUrl('a', page)],
    ['reload', (h) => h.reload('a')],
    ['goBack', (h) => h.goBack('a')],
    ['print', (h) => h.print('a')],
  ];
  for (const [name, call] of calls) {
    void it(`refuses ${name} for a web view that is not open or has no frame yet`, async () => {
      await assert.rejects(call(host), { name: 'DeviceCallError', message: 'No web view a' });
      await host.open(setup('a'));
      await assert.rejects(call(host), {
        name: 'DeviceCallError',
        message: 'Web view a has no frame yet',
      });
      assert.equal(await host.canGoBack('a'), false);
    });
  }

  void it('loads a URL in the main frame, without putting it to the policy', async () => {
    await openWithFrame();
    await host.loadUrl('a', `${other}#x`);
    assert.deepEqual(cdp.paramsOf('Page.navigate'), [{ url: `${other}#x`, frameId: 'main' }]);
    pause('r1', other);
    await settle();
    pause('r2', page);
    await settle();
    assert.deepEqual(navigationsToApp(), [page], "the next load is the page's");
  });

  void it('cancels a navigation answered after 250 ms, and loads it when the late answer allows', async () => {
    await openWithFrame();
    // The app's JS thread is busy: its answer comes 300 ms after it was asked.
    policy = () => 'allow';
    const late = `${page}/late`;
    const evaluate = appFrame.evaluate.bind(appFrame);
    try {
      const answered = new Promise<void>((resolve) => {
        appFrame.evaluate = (async (...args: Parameters<Frame['evaluate']>) => {
          await new Promise((wait) => setTimeout(wait, 300));
          const answer = await evaluate(...args);
          resolve();
          return answer;
        }) as Frame['evaluate'];
      });
      pause('r1', late);
      await new Promise((resolve) => setTimeout(resolve, 280));
      assert.deepEqual(cdp.paramsOf('Fetch.failRequest'), [
        { requestId: 'r1', errorReason: 'Aborted' },
      ]);
      assert.deepEqual(cdp.paramsOf('Page.navigate'), []);
      await answered;
      await settle();
      assert.deepEqual(cdp.paramsOf('Page.navigate'), [{ url: late, frameId: 'main' }]);
      // The late load is the app's: not put to the app once more.
      appFrame.evaluate = evaluate;
      pause('r2', late);
      await settle();
      assert.deepEqual(navigationsToApp(), [late]);
    } finally {
      appFrame.evaluate = evaluate;
    }
  });

  const navigateErrors: readonly [errorText: string | undefined, logged: string[]][] = [
    [undefined, []],
    ['net::ERR_ABORTED', []],
    ['net::ERR_NAME_NOT_RESOLVED', [`loadUrl ${other}: net::ERR_NAME_NOT_RESOLVED`]],
  ];
  for (const [errorText, logged] of navigateErrors) {
    void it(`logs a load that fails to start: ${errorText ?? 'none'}`, async () => {
      await openWithFrame();
      cdp.answer('Page.navigate', () => ({ frameId: 'main', ...(errorText && { errorText }) }));
      await host.loadUrl('a', other);
      await settle();
      assert.deepEqual(logs, logged);
    });
  }

  void it('reloads from a world of its own, without a decision', async () => {
    await openWithFrame();
    await host.reload('a');
    assert.deepEqual(cdp.sent, [
      {
        method: 'Page.createIsolatedWorld',
        params: { frameId: 'main', worldName: 'tovi-preview-host' },
      },
      {
        method: 'Runtime.evaluate',
        params: { expression: 'location.reload()', contextId: 9 },
      },
    ]);
    pause('r1', page);
    await settle();
    commit('L1', page);
    await settle();
    assert.deepEqual(navigationsToApp(), []);
    assert.ok(toApp.some((e) => e.name === 'onLoadStart' && e.nativeEvent.url === page));
  });

  void it('runs the app’s scripts in the page’s own world without a user gesture, as Android does', async () => {
    await openWithFrame();
    cdp.emit('Runtime.executionContextCreated', {
      context: { id: 7, auxData: { frameId: 'main', isDefault: true } },
    });
    cdp.emit('Runtime.executionContextCreated', {
      context: { id: 8, auxData: { frameId: 'main', isDefault: false } },
    });
    await host.evaluate('a', 'window.ToviNative.__reply()');
    assert.deepEqual(cdp.paramsOf('Runtime.evaluate'), [
      {
        expression: 'window.ToviNative.__reply()',
        contextId: 7,
        userGesture: false,
        awaitPromise: false,
        returnByValue: true,
      },
    ]);
    // Between documents the page has no world: nothing runs, and that is logged.
    cdp.emit('Runtime.executionContextDestroyed', { executionContextId: 7 });
    await host.evaluate('a', 'window.late = 1');
    assert.equal(cdp.paramsOf('Runtime.evaluate').length, 1);
    assert.ok(logs.some((line) => line.includes('not run')));
  });

  void it('logs what an app script throws in the page', async () => {
    await openWithFrame();
    cdp.emit('Runtime.executionContextCreated', {
      context: { id: 7, auxData: { frameId: 'main', isDefault: true } },
    });
    cdp.answer('Runtime.evaluate', () => ({
      result: {},
      exceptionDetails: {
        text: 'Uncaught',
        exception: { description: 'TypeError: x is undefined' },
      },
    }));
    await host.evaluate('a', 'x.y');
    assert.ok(logs.some((line) => line.includes('failed: TypeError: x is undefined')));
  });

  void it('prints with the browser’s own print, from a world of its own, without waiting for it', async () => {
    await openWithFrame();
    await host.print('a');
    assert.deepEqual(cdp.sent, [
      {
        method: 'Page.createIsolatedWorld',
        params: { frameId: 'main', worldName: 'tovi-preview-host' },
      },
      {
        method: 'Runtime.evaluate',
        params: { expression: 'setTimeout(() => print(), 0)', contextId: 9 },
      },
    ]);
  });

  const histories: readonly [currentIndex: number, canGoBack: boolean, entryId?: number][] = [
    [2, false],
    [3, true, 102],
    [5, true, 104],
  ];
  for (const [currentIndex, canGoBack, entryId] of histories) {
    void it(`goes back no further than where the frame appeared: at ${currentIndex}`, async () => {
      await openWithFrame();
      historyIndex = currentIndex;
      assert.equal(await host.canGoBack('a'), canGoBack);
      await host.goBack('a');
      assert.deepEqual(
        cdp.paramsOf('Page.navigateToHistoryEntry'),
        entryId === undefined ? [] : [{ entryId }],
      );
      pause('r1', page);
      await settle();
      assert.deepEqual(navigationsToApp(), canGoBack ? [] : [page], "back is the app's load");
    });
  }

  const cookieUrls: readonly [url: string, names: string[]][] = [
    ['https://app.tovi.test/export', ['tovi_auth=v1', 'lang=ro']],
    ['http://app.tovi.test/', ['tovi_auth=v1', 'lang=ro']],
    ['blob:https://app.tovi.test/5a1e', []],
    ['not a url', []],
  ];
  for (const [url, expected] of cookieUrls) {
    void it(`gives the cookies of ${url}: ${expected.length}`, async () => {
      const cookies = await host.getCookies(url);
      assert.deepEqual(
        cookies.map(({ name, value }) => `${name}=${value}`),
        expected,
      );
      assert.ok(cookies.every((c) => Object.keys(c).join() === 'name,value'));
    });
  }

  const grants: readonly [origin: string, resources: string[], expected: string[]][] = [
    [
      'https://app.tovi.test',
      [PAGE_RESOURCES.camera, PAGE_RESOURCES.microphone],
      [`camera+microphone https://app.tovi.test`, `camera+microphone ${deviceOrigin}`],
    ],
    ['https://app.tovi.test/page', ['android.webkit.resource.MIDI_SYSEX'], []],
    [
      'https://app.tovi.test',
      [PAGE_RESOURCES.location],
      [`geolocation https://app.tovi.test`, `geolocation ${deviceOrigin}`],
    ],
    [deviceOrigin, [PAGE_RESOURCES.microphone], [`microphone ${deviceOrigin}`]],
  ];
  for (const [origin, resources, expected] of grants) {
    void it(`grants ${resources.length} resources to ${origin} and the app's origin`, async () => {
      await host.grantPermissions(origin, resources);
      assert.deepEqual(granted, expected);
    });
  }

  void it('refuses to grant to what is no origin', async () => {
    await assert.rejects(host.grantPermissions('app.tovi.test', [PAGE_RESOURCES.camera]), {
      name: 'DeviceCallError',
    });
  });
});

void describe("web view host: the renderer's loss", () => {
  void it('blanks the page, reports the loss, and then nothing more of it', async () => {
    await openWithFrame();
    assert.deepEqual(await host.killRenderers(), ['a']);
    await settle();
    assert.deepEqual(
      cdp
        .paramsOf('Runtime.evaluate')
        .map((params) => (params as { expression: string }).expression),
      ['window.stop(); document.documentElement.replaceChildren();'],
    );
    assert.deepEqual(toApp, [
      { webViewId: 'a', name: 'onRenderProcessGone', nativeEvent: { didCrash: false } },
    ]);

    // The dead web view's frame reports no load and holds no navigation for the app.
    toApp.length = 0;
    pause('late', `${page}?later`);
    await settle();
    commit('L1', `${page}?later`);
    await settle();
    assert.deepEqual(toApp, []);
    assert.deepEqual(await host.killRenderers(), []);
  });

  void it('loses no web view that has no frame yet', async () => {
    await host.open(setup('a'));
    assert.deepEqual(await host.killRenderers(), []);
    assert.deepEqual(toApp, []);
  });
});
