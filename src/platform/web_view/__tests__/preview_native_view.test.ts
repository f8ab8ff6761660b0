import type { AppToHostMethod, AppToWebViewMessage } from '../../preview/contract';
import {
  type DeviceCaller,
  type FrameWindow,
  PreviewNativeView,
  PreviewNativeViewRegistry,
} from '../preview_native_view';
import {
  type NavigationVerdict,
  PAGE_RESOURCES,
  type PermissionResponse,
  type WebViewHandlers,
} from '../types';
import { WebViewAdapter } from '../web_view_adapter';

/** A window that records what it is sent; `parent` makes the frame tree. */
class FakeWindow implements FrameWindow {
  readonly parent: FrameWindow;
  readonly received: [AppToWebViewMessage, string][] = [];
  constructor(parent?: FrameWindow) {
    this.parent = parent ?? this;
  }
  postMessage(message: AppToWebViewMessage, targetOrigin: string): void {
    this.received.push([message, targetOrigin]);
  }
}

const OWN = 'https://app.tovi.test';
/** When the tests' touches begin, on the browser's clock (ms since the epoch). */
const TOUCH_AT = 1_800_000_000_000;

/** A preview web view over the shared adapter, its frames, and what it asked the device. */
function setUp(
  options: {
    verdict?: () => NavigationVerdict;
    permission?: PermissionResponse;
    /** What the device's runtime permissions grant of what it is asked (all by default). */
    deviceGrants?: (asked: string[]) => string[];
    pullToRefresh?: boolean;
  } = {},
) {
  const top = new FakeWindow();
  const app = new FakeWindow(top);
  const frame = new FakeWindow(app);
  const subFrame = new FakeWindow(frame);
  const otherView = new FakeWindow(app);
  const calls: string[] = [];
  const callDevice = (async (method: AppToHostMethod, ...args: unknown[]) => {
    calls.push(`${method} ${JSON.stringify(args)}`);
    if (method === 'webView.grantPermissions') {
      const asked = args[1] as string[];
      return options.deviceGrants?.(asked) ?? asked;
    }
    return method === 'webView.canGoBack' ? true : null;
  }) as DeviceCaller;
  const handlers = {
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onProgressChanged: jest.fn(),
    onReceivedError: jest.fn(),
    onReceivedHttpError: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    onPermissionRequest: jest.fn(
      (_controller: unknown, _request: unknown): PermissionResponse =>
        options.permission ?? { action: 'deny', resources: [] },
    ),
    shouldOverrideUrlLoading: jest.fn(options.verdict ?? (() => 'allow' as const)),
    onDownloadStartRequest: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onPermissionsBlocked: jest.fn(),
  } satisfies WebViewHandlers;
  const onRefresh = jest.fn();
  const adapter = new WebViewAdapter(handlers, 'app.tovi.test', onRefresh);
  const view = new PreviewNativeView({
    id: 'w1',
    adapter,
    callDevice,
    pullToRefresh:
      options.pullToRefresh === false ? undefined : { enabled: true, color: 0xff2196f3 },
    // The browser's clock, at the moment of a test's touch down.
    now: () => TOUCH_AT + 3,
  });
  adapter.setView(view);
  view.attachFrame(frame);
  return { view, adapter, handlers, calls, frame, subFrame, otherView, onRefresh };
}

/** Lets the view's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the host’s events, as react-native-webview reports them', () => {
  test('load events reach the screen’s handlers in the library’s shapes', async () => {
    const { view, handlers } = setUp();
    for (const event of [
      { webViewId: 'w1', name: 'onLoadStart', nativeEvent: { url: `${OWN}/menu` } },
      { webViewId: 'w1', name: 'onLoadProgress', nativeEvent: { progress: 0.7 } },
      { webViewId: 'w1', name: 'onLoad', nativeEvent: { url: `${OWN}/menu` } },
      {
        webViewId: 'w1',
        name: 'onHttpError',
        nativeEvent: { url: `${OWN}/menu`, statusCode: 503, description: 'Service Unavailable' },
      },
      {
        webViewId: 'w1',
        name: 'onError',
        nativeEvent: { url: `${OWN}/menu`, code: -1, description: 'net::ERR_CONNECTION_RESET' },
      },
      {
        webViewId: 'w1',
        name: 'onFileDownload',
        nativeEvent: {
          downloadUrl: `${OWN}/export`,
          contentDisposition: 'attachment',
          mimeType: 'text/csv',
          contentLength: -1,
          userAgent: null,
        },
      },
      { webViewId: 'w1', name: 'onRenderProcessGone', nativeEvent: { didCrash: false } },
    ] as const) {
      await view.dispatch(event);
    }
    await settle();
    expect(handlers.onLoadStart.mock.calls[0]?.[1]).toBe(`${OWN}/menu`);
    expect(handlers.onUpdateVisitedHistory.mock.calls[0]?.slice(1)).toEqual([`${OWN}/menu`, false]);
    expect(handlers.onProgressChanged.mock.calls[0]?.[1]).toBe(70);
    expect(handlers.onLoadStop.mock.calls[0]?.[1]).toBe(`${OWN}/menu`);
    expect(handlers.onReceivedHttpError.mock.calls[0]?.slice(1)).toEqual([
      { url: `${OWN}/menu`, isForMainFrame: true },
      { statusCode: 503, reasonPhrase: 'Service Unavailable' },
    ]);
    expect(handlers.onReceivedError.mock.calls[0]?.slice(1)).toEqual([
      { url: `${OWN}/menu`, isForMainFrame: true },
      { type: '-1', description: 'net::ERR_CONNECTION_RESET' },
    ]);
    expect(handlers.onDownloadStartRequest.mock.calls[0]?.[1]).toEqual({
      url: `${OWN}/export`,
      contentDisposition: 'attachment',
      mimeType: 'text/csv',
      contentLength: -1,
    });
    expect(handlers.onRenderProcessGone.mock.calls[0]?.[1]).toEqual({ didCrash: false });
  });

  const navigation = (webViewId: string, url: string) =>
    ({
      webViewId,
      name: 'onShouldStartLoadWithRequest',
      nativeEvent: { url, isTopFrame: true },
    }) as const;

  test.each<[string, NavigationVerdict, boolean, string[]]>([
    ['a plain allow', 'allow', true, []],
    ['a plain cancel', 'cancel', false, []],
    // As on Android: the navigation is cancelled now and loaded again by the app.
    [
      'a late allow',
      Promise.resolve('allow'),
      false,
      ['webView.loadUrl ["w1","https://x.example/"]'],
    ],
  ])('%s answers %s', async (_case, verdict, answer, device) => {
    const { view, calls } = setUp({ verdict: () => verdict });
    expect(await view.dispatch(navigation('w1', 'https://x.example/'))).toBe(answer);
    await settle();
    expect(calls).toEqual(device);
  });

  test('a closed view cancels navigations and reports nothing more', async () => {
    const { view, handlers } = setUp();
    view.close();
    expect(await view.dispatch(navigation('w1', `${OWN}/`))).toBe(false);
    expect(
      await view.dispatch({ webViewId: 'w1', name: 'onLoadStart', nativeEvent: { url: OWN } }),
    ).toBeNull();
    expect(handlers.onLoadStart).not.toHaveBeenCalled();
  });

  test('the registry hands each event to its own view, and cancels for unknown ones', async () => {
    const registry = new PreviewNativeViewRegistry();
    const { view, handlers } = setUp();
    registry.add(view);
    const loadStart = { webViewId: 'w1', name: 'onLoadStart', nativeEvent: { url: OWN } } as const;
    await registry.dispatch(loadStart);
    expect(await registry.dispatch(navigation('nope', OWN))).toBe(false);
    registry.remove(view);
    await registry.dispatch(loadStart);
    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
  });
});

describe('the frames’ messages', () => {
  const bridgeCall = JSON.stringify({ toviNative: 1, id: 'c.1', name: 'save', args: ['QQ=='] });

  test.each([
    ['the main frame of an https page of the app', OWN, 'frame', true],
    ['a sub-frame of the app', OWN, 'subFrame', false],
    ['another site', 'https://other.example.test', 'frame', false],
    ['the app on another port', 'https://app.tovi.test:8443', 'frame', false],
  ] as const)('a call from %s reaches its handler: %s', async (_what, origin, from, accepted) => {
    const s = setUp();
    const handler = jest.fn(() => 'saved');
    s.adapter.addJavaScriptHandler('save', handler);
    s.view.handleMessage({
      data: { tovi: 'nativeMessage', data: bridgeCall },
      origin,
      source: s[from],
    });
    await settle();
    expect(handler).toHaveBeenCalledTimes(accepted ? 1 : 0);
    // The answer is a script for the main frame, as on Android (injectJavaScript).
    expect(s.calls.filter((c) => c.startsWith('webView.evaluate'))).toHaveLength(accepted ? 1 : 0);
    if (!accepted) expect(warn).toHaveBeenCalledWith(expect.stringContaining('Refused a message'));
  });

  test('windows outside the web view, and messages of other kinds, are ignored', async () => {
    const s = setUp();
    s.view.handleMessage({
      data: { tovi: 'nativeMessage', data: bridgeCall },
      origin: OWN,
      source: s.otherView,
    });
    s.view.handleMessage({ data: { tovi: 'bridgeCall', callId: 1 }, origin: OWN, source: s.frame });
    await settle();
    expect(s.calls).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  const CAMERA_AND_MICROPHONE = [PAGE_RESOURCES.camera, PAGE_RESOURCES.microphone];
  const asked = (resources: readonly string[]) =>
    `webView.grantPermissions ["${OWN}",${JSON.stringify(resources)}]`;

  test.each<[string, PermissionResponse, (asked: string[]) => string[], boolean, string[]]>([
    [
      'granted by the app and the device',
      { action: 'grant', resources: CAMERA_AND_MICROPHONE },
      (all) => all,
      true,
      [asked(CAMERA_AND_MICROPHONE)],
    ],
    // Chromium grants a request whole or not at all, as Android's web view does.
    [
      'granted by the app, the microphone refused on the device',
      { action: 'grant', resources: CAMERA_AND_MICROPHONE },
      () => [PAGE_RESOURCES.camera],
      false,
      [asked(CAMERA_AND_MICROPHONE)],
    ],
    [
      'granted in part by the app',
      { action: 'grant', resources: [PAGE_RESOURCES.camera] },
      (all) => all,
      false,
      [],
    ],
    ['denied by the app', { action: 'deny', resources: [] }, (all) => all, false, []],
  ])(
    'a request for camera and microphone %s is answered once to the asking frame',
    async (_what, permission, deviceGrants, granted, device) => {
      const s = setUp({ permission, deviceGrants });
      s.view.handleMessage({
        data: { tovi: 'permissionRequest', callId: 4, resources: CAMERA_AND_MICROPHONE },
        origin: OWN,
        source: s.subFrame,
      });
      await settle();
      expect(s.handlers.onPermissionRequest.mock.calls[0]?.[1]).toEqual({
        origin: OWN,
        resources: CAMERA_AND_MICROPHONE,
      });
      expect(s.calls).toEqual(device);
      expect(s.subFrame.received).toEqual([[{ tovi: 'permissionReply', callId: 4, granted }, OWN]]);
    },
  );

  test('a request still open when the view closes is denied', () => {
    const s = setUp();
    s.adapter.setView(null);
    s.view.handleMessage({
      data: { tovi: 'permissionRequest', callId: 5, resources: [PAGE_RESOURCES.location] },
      origin: OWN,
      source: s.frame,
    });
    s.view.close();
    expect(s.frame.received).toEqual([
      [{ tovi: 'permissionReply', callId: 5, granted: false }, OWN],
    ]);
  });

  test('a navigation the main frame holds is answered with the adapter’s decision', async () => {
    const s = setUp({ verdict: () => 'cancel' });
    s.view.handleMessage({
      data: { tovi: 'navigationRequest', callId: 2, url: 'about:blank' },
      origin: OWN,
      source: s.frame,
    });
    s.view.handleMessage({
      data: { tovi: 'navigationRequest', callId: 3, url: 'about:blank' },
      origin: OWN,
      source: s.subFrame,
    });
    await settle();
    expect(s.frame.received).toEqual([[{ tovi: 'navigationReply', callId: 2, allow: false }, OWN]]);
    expect(s.subFrame.received).toEqual([]);
  });
});

describe('commands', () => {
  test('go to the device as the web view’s calls', async () => {
    const s = setUp();
    s.adapter.loadUrl(`${OWN}/menu`);
    s.adapter.reload();
    s.adapter.goBack();
    s.adapter.print('Factura 7');
    expect(await s.adapter.canGoBack()).toBe(true);
    s.view.setTextZoom(200);
    await s.view.open({ documentStartScripts: ['bridge', 'user script'], scriptOrigins: [OWN] });
    s.view.setTextZoom(130);
    s.view.setTextZoom(130);
    await settle();
    expect(s.calls).toEqual([
      `webView.loadUrl ["w1","${OWN}/menu"]`,
      'webView.reload ["w1"]',
      'webView.goBack ["w1"]',
      'webView.print ["w1","Factura 7"]',
      'webView.canGoBack ["w1"]',
      `webView.open [{"id":"w1","documentStartScripts":["bridge","user script"],"scriptOrigins":["${OWN}"],"pullToRefresh":true,"textZoom":200}]`,
      'webView.setTextZoom ["w1",130]',
    ]);
  });
});

describe('pull-to-refresh, played as Android’s refresh layout', () => {
  /** A one-finger drag down the page from its top, the page reporting `report` from `from`. */
  function pull(
    s: ReturnType<typeof setUp>,
    report: string,
    from: 'frame' | 'subFrame' = 'frame',
  ): void {
    const send = (data: unknown, source: FakeWindow = s.frame) =>
      s.view.handleMessage({ data, origin: OWN, source });
    send({ tovi: 'touch', touch: { kind: 'down', x: 100, y: 50, at: TOUCH_AT, scrolled: false } });
    // Made 1 ms into the touch, taken 3 ms into it.
    send({ tovi: 'pullReport', data: `${report}:1` }, s[from]);
    for (const [index, y] of [60, 120, 200, 260].entries()) {
      const touch = { kind: 'move', x: 102, y, at: TOUCH_AT + 5 + index, kept: false };
      send({ tovi: 'touch', touch });
    }
    send({ tovi: 'touch', touch: { kind: 'up' } });
  }

  test.each([
    ['the main frame reports "at top"', 'atTop', 'frame', true],
    ['the main frame reports "can scroll up"', 'canScrollUp', 'frame', false],
    // As Android's listener: every frame has the channel, the main frame's reports count.
    ['only a sub-frame reports "at top"', 'atTop', 'subFrame', false],
  ] as const)('a long pull when %s: refresh %s', (_what, report, from, refreshes) => {
    const s = setUp();
    pull(s, report, from);
    expect(s.onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(s.view.pullIndicator.phase).toBe(refreshes ? 'refreshing' : 'hidden');
  });

  test('the indicator stays until the screen ends refreshing, telling its watchers', () => {
    const s = setUp();
    const watcher = jest.fn();
    s.view.subscribePullIndicator(watcher);
    pull(s, 'atTop');
    const changes = watcher.mock.calls.length;
    expect(changes).toBeGreaterThan(1);
    s.adapter.refreshIndicator.endRefreshing();
    expect(s.view.pullIndicator).toEqual({ phase: 'hidden' });
    expect(watcher).toHaveBeenCalledTimes(changes + 1);
  });

  test('a web view created without the gesture never refreshes', () => {
    const s = setUp({ pullToRefresh: false });
    pull(s, 'atTop');
    expect(s.onRefresh).not.toHaveBeenCalled();
  });

  test('malformed touches are ignored', () => {
    const s = setUp();
    for (const touch of [
      { kind: 'down' },
      { kind: 'down', x: 1, y: 1, at: TOUCH_AT },
      { kind: 'move', x: 'a', y: 1, at: TOUCH_AT },
      { kind: 'move', x: 1, y: 1, at: TOUCH_AT },
      { kind: 'fling' },
      null,
    ]) {
      s.view.handleMessage({ data: { tovi: 'touch', touch }, origin: OWN, source: s.frame });
    }
    expect(s.view.pullIndicator).toEqual({ phase: 'hidden' });
  });
});
