import { act, render } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, type NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { bridgeReplyScript, bridgeScript } from '../bridge_script';
import { ToviWebView } from '../index.android';
import { injectedScripts } from '../injected_scripts';
import { PullToRefreshController } from '../pull_to_refresh';
import { pullToRefreshScript } from '../pull_to_refresh_script';
import { textZoomFor } from '../text_zoom';
import type {
  NavigationVerdict,
  PermissionResponse,
  WebViewController,
  WebViewHandlers,
} from '../types';
import { PERMISSIONS_BLOCKED_EVENT, UNTOLD_FRAME_REFUSAL } from '../web_view_adapter';

// react-native-webview needs its native side: this stand-in records the props it was rendered
// with and the commands the adapter sends to its ref.
const mockWebView = {
  props: undefined as WebViewProps | undefined,
  commands: {
    loadUrl: jest.fn<void, [string]>(),
    reload: jest.fn<void, []>(),
    goBack: jest.fn<void, []>(),
    injectJavaScript: jest.fn<void, [string]>(),
    endRefreshing: jest.fn<void, []>(),
    answerPermissionRequest: jest.fn<void, [number, boolean, string[]]>(),
    print: jest.fn<void, [string]>(),
  },
};
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forwardRef((props: WebViewProps, ref) => {
      mockWebView.props = props;
      useImperativeHandle(ref, () => mockWebView.commands);
      return null;
    }),
  };
});
jest.mock('@react-native-cookies/cookies', () => ({
  __esModule: true,
  default: { get: jest.fn() },
}));

const HOST = 'app.tovi.test';

/** Handlers that record every call (with its controller) and answer what a test sets. */
function recordingHandlers() {
  const calls: [string, ...unknown[]][] = [];
  const answers = {
    verdict: (_url: string): NavigationVerdict => 'allow',
    permission: (): PermissionResponse => ({ action: 'deny', resources: [] }),
  };
  let controller: WebViewController | undefined;
  const record =
    (name: string) =>
    (_controller: WebViewController, ...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const handlers: WebViewHandlers = {
    onWebViewCreated: (created) => {
      controller = created;
      calls.push(['created']);
    },
    onLoadStart: record('loadStart'),
    onLoadStop: record('loadStop'),
    onProgressChanged: record('progress'),
    onReceivedError: record('error'),
    onReceivedHttpError: record('httpError'),
    onUpdateVisitedHistory: record('history'),
    onPermissionRequest: (_controller, request) => {
      calls.push(['permission', request]);
      return answers.permission();
    },
    shouldOverrideUrlLoading: (_controller, navigation) => {
      calls.push(['navigation', navigation.url]);
      return answers.verdict(navigation.url);
    },
    onDownloadStartRequest: record('download'),
    onRenderProcessGone: record('rendererGone'),
    onPermissionsBlocked: record('permissionsBlocked'),
  };
  return {
    handlers,
    calls,
    answers,
    get controller(): WebViewController {
      if (controller === undefined) throw new Error('the web view was not reported as created');
      return controller;
    },
  };
}

/** What two features would add to every page. */
const PAGE_SCRIPTS = [
  { name: 'first', source: 'window.firstFeature = true;' },
  { name: 'second', source: 'window.secondFeature = true;' },
];

async function renderWebView(
  options: {
    refresh?: PullToRefreshController;
  } = {},
) {
  const page = recordingHandlers();
  const screen = await render(
    <ToviWebView
      initialUrl={`https://${HOST}`}
      userScript="window.userScript = true;"
      pullToRefreshController={options.refresh}
      bridgeHost={HOST}
      pageScripts={PAGE_SCRIPTS}
      handlers={page.handlers}
    />,
  );
  const props = mockWebView.props;
  if (props === undefined) throw new Error('the web view was not rendered');
  return { ...page, props, screen };
}

/** A native event as react-native-webview hands it to its props. */
function event<T>(nativeEvent: T) {
  return { nativeEvent, preventDefault: jest.fn() } as unknown as NativeSyntheticEvent<T> & {
    preventDefault: jest.Mock;
  };
}

const navigation = (url: string) =>
  ({ url, lockIdentifier: 1 }) as unknown as Parameters<
    NonNullable<WebViewProps['onShouldStartLoadWithRequest']>
  >[0];

/** The system font scale as React Native reports a change of it (the window's dimensions). */
function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...screen, fontScale } });
}

/** Lets promise callbacks that are already due run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

let consoleError: jest.SpyInstance;
let consoleWarn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  consoleWarn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  setFontScale(1);
  consoleError.mockRestore();
  consoleWarn.mockRestore();
});

describe('navigation verdicts', () => {
  test.each<[string, NavigationVerdict | (() => never), boolean]>([
    ['a plain allow', 'allow', true],
    ['a plain cancel', 'cancel', false],
    ['a promise, whatever it will say', Promise.resolve('allow'), false],
    [
      'a policy that throws',
      () => {
        throw new Error('policy failed');
      },
      false,
    ],
  ])('%s is answered at once: %s', async (_case, verdict, answer) => {
    const page = await renderWebView();
    page.answers.verdict = () => (typeof verdict === 'function' ? verdict() : verdict);
    expect(page.props.onShouldStartLoadWithRequest?.(navigation('https://x.example/'))).toBe(
      answer,
    );
  });

  test('a late allow re-issues the navigation once, without deciding it twice', async () => {
    const page = await renderWebView();
    page.answers.verdict = () => Promise.resolve('allow');
    const url = 'https://other.example/page';

    expect(page.props.onShouldStartLoadWithRequest?.(navigation(url))).toBe(false);
    await settle();
    expect(mockWebView.commands.loadUrl.mock.calls).toEqual([[url]]);

    // Should the web view put the re-issued load to the hook, it passes without the policy.
    expect(page.props.onShouldStartLoadWithRequest?.(navigation(url))).toBe(true);
    expect(page.calls.filter(([name]) => name === 'navigation')).toHaveLength(1);

    // The mark is spent: a later navigation to the same URL is decided again.
    expect(page.props.onShouldStartLoadWithRequest?.(navigation(url))).toBe(false);
    expect(page.calls.filter(([name]) => name === 'navigation')).toHaveLength(2);
  });

  test('the re-issued load starting clears its mark', async () => {
    const page = await renderWebView();
    page.answers.verdict = () => Promise.resolve('allow');
    const url = 'https://other.example/page';
    page.props.onShouldStartLoadWithRequest?.(navigation(url));
    await settle();

    page.props.onLoadStart?.(event({ url, canGoBack: true }) as never);
    page.answers.verdict = () => 'cancel';
    expect(page.props.onShouldStartLoadWithRequest?.(navigation(url))).toBe(false);
  });

  test.each<[string, () => Promise<'allow' | 'cancel'>, number]>([
    ['a late cancel', () => Promise.resolve('cancel'), 0],
    ['a failed decision', () => Promise.reject(new Error('opener failed')), 1],
  ])('%s leaves the navigation cancelled', async (_case, verdict, errorsLogged) => {
    const page = await renderWebView();
    page.answers.verdict = verdict;
    expect(page.props.onShouldStartLoadWithRequest?.(navigation('mailto:a@b.example'))).toBe(false);
    await settle();
    expect(mockWebView.commands.loadUrl).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(errorsLogged);
  });

  test('a sub-frame loads as in a browser: never put to the policy nor re-issued', async () => {
    const page = await renderWebView();
    page.answers.verdict = () => Promise.resolve('allow');
    const frame = { ...navigation('https://maps.example/embed'), isTopFrame: false };
    expect(page.props.onShouldStartLoadWithRequest?.(frame)).toBe(true);
    await settle();
    expect(page.calls.filter(([name]) => name === 'navigation')).toEqual([]);
    expect(mockWebView.commands.loadUrl).not.toHaveBeenCalled();
    // The main frame's navigations (flagged, or from WebViews that do not say) are decided.
    page.props.onShouldStartLoadWithRequest?.({
      ...navigation('https://x.example/'),
      isTopFrame: true,
    });
    page.props.onShouldStartLoadWithRequest?.(navigation('https://x.example/'));
    expect(page.calls.filter(([name]) => name === 'navigation')).toHaveLength(2);
  });

  test('a late allow after the web view went away loads nothing', async () => {
    const page = await renderWebView();
    let allow!: (decision: 'allow') => void;
    page.answers.verdict = () => new Promise((resolve) => (allow = resolve));
    page.props.onShouldStartLoadWithRequest?.(navigation('https://other.example/'));
    await page.screen.unmount();
    allow('allow');
    await settle();
    expect(mockWebView.commands.loadUrl).not.toHaveBeenCalled();
  });
});

describe('page-side bridge', () => {
  /** A message as the web message listener reports it: from the main frame unless said. */
  const message = (url: string, data: object | string, isMainFrame: boolean | null = true) =>
    event({
      url,
      data: typeof data === 'string' ? data : JSON.stringify(data),
      ...(isMainFrame === null ? {} : { isMainFrame }),
    }) as never;
  const call = {
    toviNative: 1,
    id: 'p.1',
    name: 'blobToBase64Handler',
    args: ['QUJD', 'image/png'],
  };

  test('a call from an https page on the own host reaches its handler and is answered', async () => {
    const page = await renderWebView();
    const handler = jest.fn(async (args: readonly unknown[]) => ({ received: args.length }));
    page.controller.addJavaScriptHandler('blobToBase64Handler', handler);

    page.props.onMessage?.(message(`https://${HOST}/invoices/3`, call));
    await settle();

    expect(handler).toHaveBeenCalledWith(['QUJD', 'image/png']);
    expect(mockWebView.commands.injectJavaScript).toHaveBeenCalledWith(
      bridgeReplyScript(HOST, 'p.1', { ok: true, value: { received: 2 } }),
    );
  });

  test.each<[string, string, boolean | undefined]>([
    ['plain http', `http://${HOST}/`, true],
    ['another site', 'https://example.com/', true],
    ['a look-alike host', `https://${HOST}.evil.com/`, true],
    ['another port of the host', `https://${HOST}:8443/`, true],
    ['a sub-frame of the own host', `https://${HOST}`, false],
  ])(
    'a message from %s is refused unread, logged, and gets no answer',
    async (_case, sender, isMainFrame) => {
      const page = await renderWebView();
      const handler = jest.fn();
      page.controller.addJavaScriptHandler('blobToBase64Handler', handler);

      page.props.onMessage?.(message(sender, call, isMainFrame));
      await settle();

      expect(handler).not.toHaveBeenCalled();
      expect(consoleWarn).toHaveBeenCalledWith(expect.stringContaining(sender));
      expect(mockWebView.commands.injectJavaScript).not.toHaveBeenCalled();
    },
  );

  test('a web view that cannot tell the calling frame calls nothing, and the call is refused', async () => {
    // Old WebViews without the web message listener: every frame can post, as the page.
    const page = await renderWebView();
    const handler = jest.fn();
    page.controller.addJavaScriptHandler('blobToBase64Handler', handler);

    page.props.onMessage?.(message(`https://${HOST}/invoices/3`, call, null));
    page.props.onMessage?.(message(`https://${HOST}/invoices/3`, { toviNative: 1 }, null));
    await settle();

    expect(handler).not.toHaveBeenCalled();
    expect(mockWebView.commands.injectJavaScript.mock.calls).toEqual([
      [bridgeReplyScript(HOST, 'p.1', { ok: false, error: UNTOLD_FRAME_REFUSAL })],
    ]);
  });

  test.each<[string, string, boolean | undefined]>([
    ['a sub-frame of the own host', `https://${HOST}`, false],
    ['another site’s main frame', 'https://example.com/', true],
  ])('a print request from %s prints nothing and is logged', async (_case, sender, isMainFrame) => {
    const page = await renderWebView();
    const print = jest.fn(() => page.controller.print('x'));
    page.controller.addJavaScriptHandler('print', print);
    page.props.onMessage?.(
      message(sender, { toviNative: 1, id: 'p.9', name: 'print', args: ['x'] }, isMainFrame),
    );
    await settle();
    expect(print).not.toHaveBeenCalled();
    expect(mockWebView.commands.print).not.toHaveBeenCalled();
    expect(consoleWarn).toHaveBeenCalledWith(expect.stringContaining('Refused a message'));
  });

  test('the sender is checked before the message is read', async () => {
    const page = await renderWebView();
    const parse = jest.spyOn(JSON, 'parse');
    page.props.onMessage?.(message('https://example.com/', call));
    expect(parse).not.toHaveBeenCalled();
    page.props.onMessage?.(message(`https://${HOST}/`, call, true));
    expect(parse).toHaveBeenCalledTimes(1);
  });

  test('a failing handler rejects the call and is logged; an unknown one rejects', async () => {
    const page = await renderWebView();
    page.controller.addJavaScriptHandler('blobToBase64Handler', () => {
      throw new Error('no storage');
    });
    page.props.onMessage?.(message(`https://${HOST}/`, call));
    page.props.onMessage?.(message(`https://${HOST}/`, { ...call, id: 'p.2', name: 'unknown' }));
    await settle();

    expect(mockWebView.commands.injectJavaScript.mock.calls.map(([script]) => script)).toEqual([
      bridgeReplyScript(HOST, 'p.2', { ok: false, error: 'No handler named "unknown"' }),
      bridgeReplyScript(HOST, 'p.1', { ok: false, error: 'no storage' }),
    ]);
    expect(consoleError).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no handler name', { ...call, name: 7 }, 'The call names no handler'],
    [
      'arguments that are not a list',
      { ...call, args: 'x' },
      'The arguments of "blobToBase64Handler" are not a list',
    ],
  ])('a call with %s is answered with a rejection', async (_case, data, reason) => {
    await renderWebView();
    const props = mockWebView.props;
    props?.onMessage?.(message(`https://${HOST}/`, data));
    await settle();
    expect(mockWebView.commands.injectJavaScript.mock.calls).toEqual([
      [bridgeReplyScript(HOST, 'p.1', { ok: false, error: reason })],
    ]);
  });

  // Hermes' JSON parser refuses a call nested about 500 levels deep; Node's takes any depth, so
  // a text cut short stands for what the parser refuses.
  test('a call the parser refuses is answered with a rejection when its id can be read', async () => {
    await renderWebView();
    const text = JSON.stringify(call);
    mockWebView.props?.onMessage?.(message(`https://${HOST}/`, text.slice(0, text.length - 5)));
    await settle();
    expect(mockWebView.commands.injectJavaScript.mock.calls).toEqual([
      [
        bridgeReplyScript(HOST, 'p.1', {
          ok: false,
          error: 'The call could not be read: its JSON is malformed or nested too deeply',
        }),
      ],
    ]);
  });

  test('a call under an id already received is ignored and logged, however it reads', async () => {
    const page = await renderWebView();
    const handler = jest.fn(async () => 'saved');
    page.controller.addJavaScriptHandler('blobToBase64Handler', handler);
    const sender = `https://${HOST}/invoices/3`;
    page.props.onMessage?.(message(sender, call));
    page.props.onMessage?.(message(sender, call));
    page.props.onMessage?.(message(sender, { ...call, args: 'tampered' }));
    page.props.onMessage?.(message(sender, JSON.stringify(call).slice(0, 60)));
    page.props.onMessage?.(message(sender, { ...call, id: 'p.2' }));
    await settle();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(mockWebView.commands.injectJavaScript.mock.calls).toEqual([
      [bridgeReplyScript(HOST, 'p.1', { ok: true, value: 'saved' })],
      [bridgeReplyScript(HOST, 'p.2', { ok: true, value: 'saved' })],
    ]);
    expect(consoleWarn).toHaveBeenCalledTimes(3);
    expect(consoleWarn).toHaveBeenCalledWith(expect.stringContaining('an id already received'));
  });

  test('a call without an id cannot be answered, and is logged', async () => {
    await renderWebView();
    mockWebView.props?.onMessage?.(message(`https://${HOST}/`, { ...call, id: undefined }));
    await settle();
    expect(mockWebView.commands.injectJavaScript).not.toHaveBeenCalled();
    expect(consoleWarn).toHaveBeenCalledWith(expect.stringContaining('without a call id'));
  });

  test('other messages of the page are left alone', async () => {
    const page = await renderWebView();
    page.props.onMessage?.(message(`https://${HOST}/`, 'analytics:ready'));
    await settle();
    expect(mockWebView.commands.injectJavaScript).not.toHaveBeenCalled();
  });

  test('the bridge, the page scripts, pull-to-refresh’s page side and the user script are registered as document-start scripts, in that order', async () => {
    const { props } = await renderWebView();
    expect(props.documentStartScripts).toEqual(
      injectedScripts({
        host: HOST,
        pageScripts: PAGE_SCRIPTS,
        userScript: 'window.userScript = true;',
      }),
    );
    expect(props.documentStartScripts?.[0]).toContain(bridgeScript({ host: HOST }));
    expect(props.documentStartScripts?.[1]).toContain('window.firstFeature = true;');
    expect(props.documentStartScripts?.[2]).toContain('window.secondFeature = true;');
    expect(props.documentStartScripts?.[3]).toContain(pullToRefreshScript());
    expect(props.documentStartScripts?.[4]).toContain('window.userScript = true;');
    expect(props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});

describe('events', () => {
  test('load events reach the page with their URL; a missing URL is reported as absent', async () => {
    const page = await renderWebView();
    const url = `https://${HOST}/dashboard`;
    page.props.onLoadStart?.(event({ url, canGoBack: false }) as never);
    // The native side sends n / 100 as a float: 29 arrives as 0.28999999…
    page.props.onLoadProgress?.(event({ url, progress: Math.fround(0.29) }) as never);
    page.props.onLoadProgress?.(event({ url, progress: 1 }) as never);
    page.props.onLoad?.(event({ url, canGoBack: false }) as never);
    page.props.onLoad?.(event({ url: '', canGoBack: false }) as never);

    expect(page.calls.slice(1)).toEqual([
      ['loadStart', url],
      ['history', url, false],
      ['progress', 29],
      ['progress', 100],
      ['loadStop', url],
      ['loadStop', undefined],
    ]);
  });

  test('load and HTTP errors are the main frame’s; the web view keeps its own error page', async () => {
    const page = await renderWebView();
    const url = `https://${HOST}/broken`;
    const loadError = event({ url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' });
    page.props.onError?.(loadError as never);
    page.props.onHttpError?.(
      event({ url, statusCode: 500, description: 'Internal Server Error' }) as never,
    );
    page.props.onHttpError?.(event({ url, statusCode: 502, description: '' }) as never);

    expect(loadError.preventDefault).toHaveBeenCalled();
    expect(page.calls.slice(1)).toEqual([
      [
        'error',
        { url, isForMainFrame: true },
        { type: '-2', description: 'net::ERR_NAME_NOT_RESOLVED' },
      ],
      [
        'httpError',
        { url, isForMainFrame: true },
        { statusCode: 500, reasonPhrase: 'Internal Server Error' },
      ],
      ['httpError', { url, isForMainFrame: true }, { statusCode: 502, reasonPhrase: undefined }],
    ]);
  });

  test('a lost renderer reaches the page, killed or crashed', async () => {
    const page = await renderWebView();
    const url = `https://${HOST}/invoices/7`;
    page.props.onRenderProcessGone?.(event({ url, didCrash: false }) as never);
    page.props.onRenderProcessGone?.(event({ url, didCrash: true }) as never);
    expect(page.calls.slice(1)).toEqual([
      ['rendererGone', { didCrash: false }],
      ['rendererGone', { didCrash: true }],
    ]);
  });

  test('canGoBack answers from the latest history state', async () => {
    const page = await renderWebView();
    await expect(page.controller.canGoBack()).resolves.toBe(false);
    page.props.onLoadStart?.(event({ url: `https://${HOST}/a`, canGoBack: true }) as never);
    await expect(page.controller.canGoBack()).resolves.toBe(true);
    page.props.onLoad?.(event({ url: `https://${HOST}/`, canGoBack: false }) as never);
    await expect(page.controller.canGoBack()).resolves.toBe(false);
  });

  test.each<[string, () => PermissionResponse, [boolean, string[]]]>([
    [
      'a grant',
      () => ({ action: 'grant', resources: ['android.webkit.resource.VIDEO_CAPTURE'] }),
      [true, ['android.webkit.resource.VIDEO_CAPTURE']],
    ],
    ['a denial', () => ({ action: 'deny', resources: [] }), [false, []]],
    [
      'a failing handler, as a denial',
      () => {
        throw new Error('handler failed');
      },
      [false, []],
    ],
  ])(
    'a permission request gets the page’s answer: %s',
    async (_case, answer, [grant, resources]) => {
      const page = await renderWebView();
      page.answers.permission = answer;
      const request = {
        requestId: 7,
        origin: `https://${HOST}/`,
        resources: ['android.webkit.resource.VIDEO_CAPTURE'],
      };
      page.props.onPermissionRequest?.(event(request));

      expect(page.calls).toContainEqual([
        'permission',
        { origin: request.origin, resources: request.resources },
      ]);
      expect(mockWebView.commands.answerPermissionRequest).toHaveBeenCalledWith(
        7,
        grant,
        resources,
      );
    },
  );

  test('permissions Android no longer asks for reach the page as what it lost, while the web view lives', async () => {
    const page = await renderWebView();
    DeviceEventEmitter.emit(PERMISSIONS_BLOCKED_EVENT, {
      permissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
      ],
    });
    DeviceEventEmitter.emit(PERMISSIONS_BLOCKED_EVENT, {
      permissions: ['android.permission.WRITE_EXTERNAL_STORAGE', 42],
    });
    DeviceEventEmitter.emit(PERMISSIONS_BLOCKED_EVENT, {});
    expect(page.calls.filter(([name]) => name === 'permissionsBlocked')).toEqual([
      ['permissionsBlocked', ['location', 'camera']],
    ]);

    await page.screen.unmount();
    DeviceEventEmitter.emit(PERMISSIONS_BLOCKED_EVENT, {
      permissions: ['android.permission.RECORD_AUDIO'],
    });
    expect(page.calls.filter(([name]) => name === 'permissionsBlocked')).toHaveLength(1);
  });

  test('a download request reaches the page with its headers', async () => {
    const page = await renderWebView();
    page.props.onFileDownload?.(
      event({
        downloadUrl: `https://${HOST}/export.csv`,
        contentDisposition: 'attachment; filename="export.csv"',
        mimeType: 'text/csv',
        contentLength: 1234,
        userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
      }),
    );
    page.props.onFileDownload?.(
      event({
        downloadUrl: `https://${HOST}/x`,
        contentDisposition: null,
        mimeType: null,
        contentLength: -1,
      }),
    );
    expect(page.calls.slice(1)).toEqual([
      [
        'download',
        {
          url: `https://${HOST}/export.csv`,
          contentDisposition: 'attachment; filename="export.csv"',
          mimeType: 'text/csv',
          contentLength: 1234,
          userAgent: 'Mozilla/5.0 (Linux; Android 14; wv)',
        },
      ],
      [
        'download',
        {
          url: `https://${HOST}/x`,
          contentDisposition: undefined,
          mimeType: undefined,
          contentLength: -1,
        },
      ],
    ]);
  });

  test('the web view is reported once, and its controller drives the native web view', async () => {
    const page = await renderWebView();
    expect(page.calls.filter(([name]) => name === 'created')).toHaveLength(1);
    page.controller.loadUrl(`https://${HOST}/expenses`);
    page.controller.reload();
    page.controller.goBack();
    page.controller.print('Factura 7');
    expect(mockWebView.commands.loadUrl).toHaveBeenCalledWith(`https://${HOST}/expenses`);
    expect(mockWebView.commands.reload).toHaveBeenCalledTimes(1);
    expect(mockWebView.commands.goBack).toHaveBeenCalledTimes(1);
    expect(mockWebView.commands.print).toHaveBeenCalledWith('Factura 7');
  });
});

describe('pull-to-refresh', () => {
  test('shows the gesture in the page’s colour, runs its action and ends through the controller', async () => {
    const onRefresh = jest.fn();
    const refresh = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, onRefresh);
    const { props, screen } = await renderWebView({ refresh });

    expect(props.pullToRefreshEnabled).toBe(true);
    expect(props.pullToRefreshColor).toBe('#2196f3ff');
    props.onPullToRefresh?.();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    refresh.endRefreshing();
    expect(mockWebView.commands.endRefreshing).toHaveBeenCalledTimes(1);

    await screen.unmount();
    refresh.endRefreshing();
    expect(mockWebView.commands.endRefreshing).toHaveBeenCalledTimes(1);
  });

  test('the gesture follows the page shown: off and on again without a new web view', async () => {
    const refresh = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, () => {});
    const { props } = await renderWebView({ refresh });
    expect(props.pullToRefreshEnabled).toBe(true);

    await act(() => refresh.setPageAllows(false));
    expect(mockWebView.props).toMatchObject({
      pullToRefreshEnabled: false,
      // Without the gesture, the page stretches as Android's pages do.
      overScrollMode: 'content',
    });
    await act(() => refresh.setPageAllows(true));
    expect(mockWebView.props).toMatchObject({
      pullToRefreshEnabled: true,
      overScrollMode: 'never',
    });
    expect(mockWebView.props?.onPullToRefresh).toBe(props.onPullToRefresh);
  });

  test('a reload shows no loading view over the page', async () => {
    const { props } = await renderWebView();
    const loadingView = props.renderLoading?.();
    expect(loadingView).toBeDefined();
    expect((await render(loadingView ?? <></>)).toJSON()).toBeNull();
  });

  test('without a controller there is no gesture', async () => {
    const { props } = await renderWebView();
    expect(props.pullToRefreshEnabled).toBe(false);
  });
});

describe('settings', () => {
  test('the app settings reach the web view as its props', async () => {
    const { props } = await renderWebView();
    expect(props).toMatchObject({
      source: { uri: `https://${HOST}` },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      thirdPartyCookiesEnabled: true,
      saveFormDataDisabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      scalesPageToFit: true,
      minimumFontSize: 8,
      forceDarkOn: false,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
      androidLayerType: 'none',
      style: { backgroundColor: '#FFFFFF' },
    });
    expect(props.userAgent).toBeUndefined();
    expect(props.mixedContentMode).toBeUndefined();
    expect(props.onShouldStartLoadWithRequest).toBeDefined();
    expect(props.onFileDownload).toBeDefined();
  });

  test('the app’s scripts are registered for the web application’s https origin only', async () => {
    const { props } = await renderWebView();
    expect(props.documentStartScriptOrigins).toEqual([`https://${HOST}`]);
  });

  test('with pull-to-refresh the page does not stretch when it is pulled beyond its top', async () => {
    const refresh = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, () => {});
    const { props } = await renderWebView({ refresh });
    expect(props.overScrollMode).toBe('never');
  });

  test('page text follows the system font size, and its changes', async () => {
    const { props } = await renderWebView();
    expect(props.textZoom).toBe(100);
    await act(() => setFontScale(2));
    expect(mockWebView.props?.textZoom).toBe(200);
    await act(() => setFontScale(1.3));
    expect(mockWebView.props?.textZoom).toBe(130);
  });

  test.each([
    [0.85, 85],
    [1.15, 115],
    [2, 200],
    [Number.NaN, 100],
    [0, 100],
  ])('font scale %p zooms page text to %p %%', (fontScale, textZoom) => {
    expect(textZoomFor(fontScale)).toBe(textZoom);
  });
});
