import type { AppToFrameMessage, PreviewDeviceMethod } from '../../preview_contract';
import { VIDEO_CAPTURE } from '../../preview_contract';
import {
  type DeviceCaller,
  type FrameWindow,
  PreviewWebViewRegistry,
  PreviewWebViewSession,
} from '../preview_web_view';
import type { NavigationVerdict, PermissionResponse, WebViewHandlers } from '../types';

/** A window that records what it is sent; `parent` makes the frame tree. */
class FakeWindow implements FrameWindow {
  readonly parent: FrameWindow;
  readonly received: [AppToFrameMessage, string][] = [];
  constructor(parent?: FrameWindow) {
    this.parent = parent ?? this;
  }
  postMessage(message: AppToFrameMessage, targetOrigin: string): void {
    this.received.push([message, targetOrigin]);
  }
}

const OWN = 'https://app.tovi.test';

function setUp(
  options: { verdict?: () => NavigationVerdict; permission?: PermissionResponse } = {},
) {
  const top = new FakeWindow();
  const app = new FakeWindow(top);
  const frame = new FakeWindow(app);
  const subFrame = new FakeWindow(frame);
  const otherView = new FakeWindow(app);
  const calls: string[] = [];
  const deviceLog: string[] = [];
  const callDevice = (async (method: PreviewDeviceMethod, ...args: unknown[]) => {
    calls.push(`${method} ${JSON.stringify(args)}`);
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
      () => options.permission ?? { action: 'deny' as const, resources: [] },
    ),
    shouldOverrideUrlLoading: jest.fn(options.verdict ?? (() => 'allow' as const)),
    onDownloadStartRequest: jest.fn(),
  } satisfies WebViewHandlers;
  const session = new PreviewWebViewSession({
    id: 'w1',
    userScript: 'window.x = 1;',
    bridgeHost: 'app.tovi.test',
    handlers,
    callDevice,
    log: (channel, message) => deviceLog.push(`${channel}: ${message}`),
  });
  session.attachFrame(frame);
  return { session, handlers, calls, deviceLog, frame, subFrame, otherView };
}

/** Lets the session's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the page-side bridge', () => {
  const call = (callId: number) => ({
    tovi: 'bridgeCall',
    callId,
    name: 'save',
    args: ['QQ==', 'x'],
  });

  test.each([
    ['an https page of the app', OWN, true],
    ['the app on another port', 'https://app.tovi.test:8443', true],
    ['an http page of the app', 'http://app.tovi.test', false],
    ['another site', 'https://other.example.test', false],
    ['a look-alike host', 'https://app.tovi.test.evil.test', false],
    ['a host that ends like the app', 'https://evilapp.tovi.test', false],
    ['an opaque origin', 'null', false],
  ])('calls from %s (%s) reach the handler: %s', async (_what, origin, accepted) => {
    const { session, frame, deviceLog } = setUp();
    const handler = jest.fn(() => 'saved');
    session.controller.addJavaScriptHandler('save', handler);
    session.handleMessage({ data: call(7), origin, source: frame });
    await settle();
    expect(handler).toHaveBeenCalledTimes(accepted ? 1 : 0);
    const [reply, target] = frame.received[0] ?? [];
    expect(target).toBe(origin);
    if (accepted) {
      expect(handler).toHaveBeenCalledWith(['QQ==', 'x']);
      expect(reply).toEqual({ tovi: 'bridgeReply', callId: 7, ok: true, value: 'saved' });
    } else {
      expect(reply).toMatchObject({ tovi: 'bridgeReply', callId: 7, ok: false });
      expect(deviceLog.join()).toMatch(`Refused ToviNative.callHandler("save") from ${origin}`);
    }
  });

  test('calls from a sub-frame of the web view are refused, other windows are not answered', async () => {
    const { session, subFrame, otherView } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('save', handler);
    session.handleMessage({ data: call(1), origin: OWN, source: subFrame });
    session.handleMessage({ data: call(2), origin: OWN, source: otherView });
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(subFrame.received).toEqual([
      [
        expect.objectContaining({
          callId: 1,
          ok: false,
          error: expect.stringMatching(/main frame/),
        }),
        OWN,
      ],
    ]);
    expect(otherView.received).toEqual([]);
  });

  test.each([
    ['no handler of that name', undefined, /No handler named "save"/],
    ['a handler that fails', () => Promise.reject(new Error('disk full')), /disk full/],
  ])('the page learns of %s', async (_what, handler, error) => {
    const { session, frame } = setUp();
    if (handler !== undefined) session.controller.addJavaScriptHandler('save', handler);
    session.handleMessage({ data: call(3), origin: OWN, source: frame });
    await settle();
    expect(frame.received[0]?.[0]).toEqual({
      tovi: 'bridgeReply',
      callId: 3,
      ok: false,
      error: expect.stringMatching(error),
    });
  });

  test('messages that are no calls are ignored', async () => {
    const { session, frame } = setUp();
    const handler = jest.fn();
    session.controller.addJavaScriptHandler('save', handler);
    for (const data of [
      null,
      'save',
      { tovi: 'bridgeCall', name: 'save', args: [] },
      { tovi: 'x', callId: 1 },
    ]) {
      session.handleMessage({ data, origin: OWN, source: frame });
    }
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(frame.received).toEqual([]);
  });
});

describe('navigation decisions', () => {
  test.each([
    ['a plain allow', 'allow', () => 'allow' as const],
    ['a plain cancel', 'cancel', () => 'cancel' as const],
    ['a promise of allow', 'allow', () => Promise.resolve('allow' as const)],
    ['a rejected promise', 'cancel', () => Promise.reject(new Error('no token'))],
    [
      'a thrown error',
      'cancel',
      () => {
        throw new Error('boom');
      },
    ],
  ])('%s answers %s', async (_what, decision, verdict) => {
    const { session, handlers } = setUp({ verdict: verdict as () => NavigationVerdict });
    const url = 'https://app.tovi.test/expenses?page=2#top';
    await expect(session.dispatch({ type: 'navigation', id: 'w1', url })).resolves.toBe(decision);
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledWith(session.controller, { url });
  });

  test('the frame asks for navigations that are not fetched, from its main frame only', async () => {
    const { session, frame, subFrame, handlers } = setUp({ verdict: () => 'cancel' });
    const data = { tovi: 'navigationRequest', callId: 4, url: 'mailto:a@example.test' };
    session.handleMessage({ data, origin: OWN, source: frame });
    session.handleMessage({ data, origin: OWN, source: subFrame });
    await settle();
    expect(handlers.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    expect(frame.received).toEqual([[{ tovi: 'navigationReply', callId: 4, allow: false }, OWN]]);
  });

  test('a closed web view lets nothing through', async () => {
    const { session, handlers } = setUp();
    session.close();
    await expect(session.dispatch({ type: 'navigation', id: 'w1', url: OWN })).resolves.toBe(
      'cancel',
    );
    expect(handlers.shouldOverrideUrlLoading).not.toHaveBeenCalled();
  });
});

describe('load events', () => {
  test('reach the handlers with the controller, and a failing handler stops nothing', async () => {
    const { session, handlers } = setUp();
    handlers.onLoadStart.mockImplementation(() => {
      throw new Error('handler bug');
    });
    const request = { url: `${OWN}/broken`, isForMainFrame: true };
    await session.dispatch({ type: 'loadStart', id: 'w1', url: `${OWN}/broken` });
    await session.dispatch({ type: 'httpError', id: 'w1', request, response: { statusCode: 500 } });
    await session.dispatch({ type: 'progress', id: 'w1', progress: 100 });
    await session.dispatch({ type: 'history', id: 'w1', url: `${OWN}/broken`, isReload: true });
    await session.dispatch({ type: 'loadStop', id: 'w1', url: `${OWN}/broken` });
    const c = session.controller;
    expect(handlers.onReceivedHttpError).toHaveBeenCalledWith(c, request, { statusCode: 500 });
    expect(handlers.onProgressChanged).toHaveBeenCalledWith(c, 100);
    expect(handlers.onUpdateVisitedHistory).toHaveBeenCalledWith(c, `${OWN}/broken`, true);
    expect(handlers.onLoadStop).toHaveBeenCalledWith(c, `${OWN}/broken`);
  });

  test('the registry hands events to their web view and refuses navigations of unknown ones', async () => {
    const registry = new PreviewWebViewRegistry();
    const { session, handlers } = setUp();
    registry.add(session);
    await registry.dispatch({ type: 'loadStop', id: 'w1', url: OWN });
    expect(handlers.onLoadStop).toHaveBeenCalledTimes(1);
    await expect(registry.dispatch({ type: 'navigation', id: 'w2', url: OWN })).resolves.toBe(
      'cancel',
    );
    registry.remove(session);
    await expect(registry.dispatch({ type: 'loadStop', id: 'w1', url: OWN })).resolves.toBeNull();
    expect(handlers.onLoadStop).toHaveBeenCalledTimes(1);
  });
});

describe('page permission requests', () => {
  const request = (callId: number) => ({
    tovi: 'permissionRequest',
    callId,
    resources: [VIDEO_CAPTURE],
  });

  test.each([
    ['granted', { action: 'grant' as const, resources: [VIDEO_CAPTURE] }, true],
    ['denied', { action: 'deny' as const, resources: [] }, false],
    ['granted for other resources only', { action: 'grant' as const, resources: ['x'] }, false],
  ])('a request the app %s', async (_what, permission, granted) => {
    const { session, subFrame, calls, handlers } = setUp({ permission });
    session.handleMessage({
      data: request(5),
      origin: 'https://other.example.test',
      source: subFrame,
    });
    await settle();
    expect(handlers.onPermissionRequest).toHaveBeenCalledWith(session.controller, {
      origin: 'https://other.example.test',
      resources: [VIDEO_CAPTURE],
    });
    expect(subFrame.received).toEqual([
      [{ tovi: 'permissionReply', callId: 5, granted }, 'https://other.example.test'],
    ]);
    const grants = calls.filter((c) => c.startsWith('webView.grantPermissions'));
    expect(grants).toEqual(
      granted
        ? [`webView.grantPermissions ["https://other.example.test",["${VIDEO_CAPTURE}"]]`]
        : [],
    );
  });
});

describe('the controller', () => {
  test('announces the web view and forwards its calls to the device', async () => {
    const { session, calls, handlers } = setUp();
    await session.open();
    expect(handlers.onWebViewCreated).toHaveBeenCalledWith(session.controller);
    session.controller.loadUrl(`${OWN}/menu`);
    session.controller.reload();
    session.controller.goBack();
    await expect(session.controller.canGoBack()).resolves.toBe(true);
    expect(calls).toEqual([
      'webView.open [{"id":"w1","userScripts":["window.x = 1;"]}]',
      `webView.loadUrl ["w1","${OWN}/menu"]`,
      'webView.reload ["w1"]',
      'webView.goBack ["w1"]',
      'webView.canGoBack ["w1"]',
    ]);
  });
});
