import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { HostToAppWebViewEvent } from '../../../src/platform/preview/contract';
import { AppOrigin } from '../../host/app_origin';
import { APP_LOAD_GRACE_MS, AppLoads } from '../app_loads';
import { DocumentInterception } from '../document_interception';
import { LoadEventReporter } from '../load_event_reporter';
import { NavigationGate } from '../navigation_gate';
import type { NavigationDecision } from '../navigation_rules';
import { Deferred, FakeCdp, settle } from './fake_cdp';

// The app page 'app' holds web view a, whose main frame 'main' holds the sub-frame 'sub';
// 'other' is a frame of no web view.
const frames = {
  webViewOf: async (frameId: string) => {
    if (frameId === 'broken') throw new Error('no such frame');
    return frameId === 'main' ? 'a' : undefined;
  },
  mainFrameOf: (id: string) => (id === 'a' ? 'main' : undefined),
  webViewAt: (frameId: string) => (frameId === 'main' ? 'a' : undefined),
  webViewHolding: (frameId: string | undefined) =>
    frameId === 'main' || frameId === 'sub' ? 'a' : undefined,
};
const deviceOrigin = 'https://device.tovi.test';
const page = 'https://app.tovi.test/expenses';
const other = 'https://other.example.test/';

let cdp: FakeCdp;
let now: number;
let loads: AppLoads;
let reporter: LoadEventReporter;
let interception: DocumentInterception;
let toApp: HostToAppWebViewEvent[];
let policy: (url: string) => Promise<NavigationDecision>;
let logs: string[];
let lateLoads: string[];
/** How the web view waits for the app: longer than tests hold answers, unless a test says. */
let gate: NavigationGate;

/** The interception over the fakes, as the web view host puts it together. */
function intercept(): DocumentInterception {
  return new DocumentInterception({
    cdp: cdp.session,
    appOrigin: new AppOrigin({
      origin: deviceOrigin,
      webRoot: 'web-build',
      iconFile: 'icon.png',
      deviceFrameHtml: () => '<p>device</p>',
    }),
    frames,
    appLoads: loads,
    reports: reporter,
    log: (message) => logs.push(message),
    clock: () => now,
    gate: { hold: (...held) => gate.hold(...held) },
    loadLate: (id, url) => lateLoads.push(`${id} ${url}`),
  });
}

beforeEach(() => {
  cdp = new FakeCdp();
  now = 0;
  loads = new AppLoads(() => now);
  toApp = [];
  policy = async () => 'allow';
  logs = [];
  const log = (message: string) => logs.push(message);
  reporter = new LoadEventReporter({
    cdp: cdp.session,
    frames,
    appLoads: loads,
    send: async (event) => {
      toApp.push(event);
      if (event.name !== 'onShouldStartLoadWithRequest') return null;
      return (await policy(event.nativeEvent.url)) === 'allow';
    },
    log,
  });
  lateLoads = [];
  gate = new NavigationGate(5000);
  interception = intercept();
  reporter.listen();
  interception.listen();
  reporter.open('a');
  loads.open('a');
});

interface Paused {
  readonly requestId: string;
  readonly url: string;
  readonly frameId?: string;
  readonly resourceType?: string;
  readonly method?: string;
  readonly redirectedRequestId?: string;
  readonly responseStatusCode?: number;
  readonly responseHeaders?: Record<string, string>;
  readonly requestHeaders?: Record<string, string>;
}

/** Fetch.requestPaused as Chromium sends it: the fragment apart, the Network id alongside. */
function pause(request: Paused): void {
  const [url = '', fragment] = request.url.split('#');
  cdp.emit('Fetch.requestPaused', {
    requestId: request.requestId,
    request: {
      url,
      ...(fragment === undefined ? {} : { urlFragment: `#${fragment}` }),
      method: request.method ?? 'GET',
      headers: request.requestHeaders ?? {},
    },
    frameId: request.frameId ?? 'main',
    resourceType: request.resourceType ?? 'Document',
    networkId: `net-${request.requestId}`,
    ...(request.redirectedRequestId === undefined
      ? {}
      : { redirectedRequestId: request.redirectedRequestId }),
    ...(request.responseStatusCode === undefined
      ? {}
      : {
          responseStatusCode: request.responseStatusCode,
          responseHeaders: Object.entries(request.responseHeaders ?? {}).map(([name, value]) => ({
            name,
            value,
          })),
        }),
  });
}

/** Network.requestWillBeSent for a main-frame document, which Chromium sends before the pause. */
function willBeSent(requestId: string, url: string): void {
  cdp.emit('Network.requestWillBeSent', {
    requestId: `net-${requestId}`,
    loaderId: `net-${requestId}`,
    frameId: 'main',
    type: 'Document',
    request: { url },
  });
}

/** The web view's start request, which goes ahead without the policy. */
async function firstLoad(): Promise<void> {
  pause({ requestId: 'start', url: page });
  await settle();
  cdp.sent.length = 0;
  toApp.length = 0;
}

/** The Fetch commands sent, shortly. */
function fetchCommands(): string[] {
  return cdp.sent
    .filter(({ method }) => method.startsWith('Fetch.'))
    .map(({ method, params }) => {
      const { requestId, errorReason } = params as { requestId: string; errorReason?: string };
      return `${method} ${requestId}${errorReason === undefined ? '' : ` ${errorReason}`}`;
    });
}

function navigationsToApp(): string[] {
  return toApp.flatMap((event) =>
    event.name === 'onShouldStartLoadWithRequest' ? [event.nativeEvent.url] : [],
  );
}

void describe('document interception: the policy', () => {
  void it('holds a page-started navigation until the policy allows it', async () => {
    await firstLoad();
    const answer = new Deferred<NavigationDecision>();
    policy = () => answer.promise;
    now = 5;
    pause({ requestId: 'r1', url: `${page}#top` });
    await settle();
    assert.deepEqual(fetchCommands(), [], 'held');
    assert.deepEqual(navigationsToApp(), [`${page}#top`]);
    now = 12;
    answer.resolve('allow');
    await settle();
    assert.deepEqual(fetchCommands(), ['Fetch.continueRequest r1']);
    assert.deepEqual(toApp.at(-1), {
      webViewId: 'a',
      name: 'onLoadProgress',
      nativeEvent: { progress: 0.1 },
    });
    assert.deepEqual(interception.decisions, [{ url: `${page}#top`, decision: 'allow', ms: 7 }]);
  });

  void it('aborts a navigation the policy cancels, and reports no load error for it', async () => {
    await firstLoad();
    policy = async () => 'cancel';
    willBeSent('r1', other);
    pause({ requestId: 'r1', url: other });
    await settle();
    assert.deepEqual(fetchCommands(), ['Fetch.failRequest r1 Aborted']);
    cdp.emit('Network.loadingFailed', { requestId: 'net-r1', errorText: 'net::ERR_ABORTED' });
    await settle();
    assert.deepEqual(
      toApp.map((event) => event.name),
      ['onShouldStartLoadWithRequest'],
      'no progress and no load error',
    );
    assert.deepEqual(
      interception.decisions.map(({ decision }) => decision),
      ['cancel'],
    );
  });

  void it("puts each redirect hop to the policy again, an app load's too", async () => {
    await firstLoad();
    loads.expect('a', page);
    willBeSent('r1', page);
    pause({ requestId: 'r1', url: page });
    await settle();
    policy = async (url) => (url === other ? 'cancel' : 'allow');
    pause({ requestId: 'r2', url: `${page}/login`, redirectedRequestId: 'r1' });
    await settle();
    pause({ requestId: 'r3', url: other, redirectedRequestId: 'r2' });
    await settle();
    assert.deepEqual(navigationsToApp(), [`${page}/login`, other]);
    assert.deepEqual(fetchCommands(), [
      'Fetch.continueRequest r1',
      'Fetch.continueRequest r2',
      'Fetch.failRequest r3 Aborted',
    ]);
    cdp.emit('Network.loadingFailed', { requestId: 'net-r1', errorText: 'net::ERR_ABORTED' });
    await settle();
    assert.deepEqual(
      toApp.filter((event) => event.name === 'onLoadProgress'),
      [{ webViewId: 'a', name: 'onLoadProgress', nativeEvent: { progress: 0.1 } }],
      'a load starts once, and its refused hop is no load error',
    );
  });

  type Step =
    | { readonly request: string; readonly method?: string; readonly redirect?: true }
    | { readonly appLoad: string | undefined }
    | { readonly wait: number };
  const cases: readonly [what: string, steps: readonly Step[], decided: readonly string[]][] = [
    ['the first load (the start request) is not', [{ request: page }], []],
    ['a page-started load after it is', [{ request: page }, { request: other }], [other]],
    [
      'a load the app asked for (loadUrl) is not, whatever its fragment',
      [{ request: page }, { appLoad: `${other}#a` }, { request: `${other}#b` }],
      [],
    ],
    [
      'a load of another URL than the app asked for is',
      [{ request: page }, { appLoad: other }, { request: `${page}/2` }],
      [`${page}/2`],
    ],
    [
      'the next load after a reload or back the app asked for is not',
      [{ request: page }, { appLoad: undefined }, { request: other }, { request: page }],
      [page],
    ],
    [
      'a load the app asked for long ago is',
      [{ request: page }, { appLoad: other }, { wait: APP_LOAD_GRACE_MS + 1 }, { request: other }],
      [other],
    ],
    ['a form post is not', [{ request: page }, { request: other, method: 'POST' }], []],
    [
      "a form post's redirect (303, a GET) is",
      [{ request: page }, { request: page, method: 'POST' }, { request: other, redirect: true }],
      [other],
    ],
    [
      "a form post's redirect (307, still a POST) is",
      [
        { request: page },
        { request: page, method: 'POST' },
        { request: other, method: 'POST', redirect: true },
      ],
      [other],
    ],
  ];
  for (const [what, steps, decided] of cases) {
    void it(`puts to the policy: ${what}`, async () => {
      let index = 0;
      for (const step of steps) {
        if ('appLoad' in step) loads.expect('a', step.appLoad);
        if ('wait' in step) now += step.wait;
        if ('request' in step) {
          index += 1;
          pause({
            requestId: `r${index}`,
            url: step.request,
            ...(step.method === undefined ? {} : { method: step.method }),
            ...(step.redirect === undefined ? {} : { redirectedRequestId: `r${index - 1}` }),
          });
          await settle();
        }
      }
      assert.deepEqual(navigationsToApp(), decided);
      assert.equal(fetchCommands().length, index, 'every request released');
    });
  }
});

void describe('document interception: answers later than the web view waits', () => {
  /** A navigation held with the patch's timeout, whose answer comes when the test says. */
  async function heldPastTimeout(url: string) {
    // The patch's rule, its 250 ms shortened.
    gate = new NavigationGate(30);
    await firstLoad();
    const answer = new Deferred<NavigationDecision>();
    policy = () => answer.promise;
    willBeSent('r1', url);
    pause({ requestId: 'r1', url });
    await new Promise((resolve) => setTimeout(resolve, 60));
    return answer;
  }

  void it('cancels a navigation the app has not answered in time', async () => {
    await heldPastTimeout(other);
    assert.deepEqual(fetchCommands(), ['Fetch.failRequest r1 Aborted']);
    assert.deepEqual(
      interception.decisions.map(({ decision }) => decision),
      ['cancel'],
    );
    assert.ok(logs.some((line) => line.includes('no answer in time')));
  });

  void it('loads it when the late answer allows it, as the app’s own load', async () => {
    const answer = await heldPastTimeout(`${page}/late`);
    answer.resolve('allow');
    await settle();
    assert.deepEqual(lateLoads, [`a ${page}/late`]);
  });

  void it('loads nothing when the late answer cancels it (another site opens outside only)', async () => {
    const answer = await heldPastTimeout(other);
    answer.resolve('cancel');
    await settle();
    assert.deepEqual(lateLoads, []);
  });
});

void describe('document interception: responses', () => {
  const agent = 'Mozilla/5.0 (Linux; Android 14) Chrome/156.0';
  const downloads: readonly [
    what: string,
    headers: Record<string, string>,
    requestHeaders: Record<string, string>,
    nativeEvent: object,
  ][] = [
    [
      'an attachment',
      {
        'Content-Type': 'application/pdf',
        'Content-Disposition': 'attachment; filename="raport.pdf"',
        'Content-Length': '2048',
      },
      { 'User-Agent': agent },
      {
        contentDisposition: 'attachment; filename="raport.pdf"',
        mimeType: 'application/pdf',
        contentLength: 2048,
        userAgent: agent,
      },
    ],
    [
      'a type the web view does not show',
      { 'content-type': 'text/csv; charset=utf-8' },
      {},
      { contentDisposition: null, mimeType: 'text/csv', contentLength: -1, userAgent: null },
    ],
  ];
  for (const [what, headers, requestHeaders, nativeEvent] of downloads) {
    void it(`hands ${what} to the app as a download, with its headers`, async () => {
      const url = 'https://app.tovi.test/export/7';
      willBeSent('d1', url);
      pause({
        requestId: 'd1',
        url,
        responseStatusCode: 200,
        responseHeaders: headers,
        requestHeaders,
      });
      await settle();
      assert.deepEqual(fetchCommands(), ['Fetch.failRequest d1 Aborted']);
      cdp.emit('Network.loadingFailed', { requestId: 'net-d1', errorText: 'net::ERR_ABORTED' });
      await settle();
      assert.deepEqual(toApp, [
        {
          webViewId: 'a',
          name: 'onFileDownload',
          nativeEvent: { downloadUrl: url, ...nativeEvent },
        },
      ]);
    });
  }

  void it('shows a page, and an error status of any type, as they come', async () => {
    pause({ requestId: 'p1', url: page, responseStatusCode: 200, responseHeaders: {} });
    pause({
      requestId: 'p2',
      url: `${page}.pdf`,
      responseStatusCode: 404,
      responseHeaders: { 'Content-Type': 'application/pdf' },
    });
    await settle();
    assert.deepEqual(fetchCommands(), ['Fetch.continueRequest p1', 'Fetch.continueRequest p2']);
    assert.deepEqual(toApp, []);
  });

  void it('removes the framing rules from a main-frame response', async () => {
    pause({
      requestId: 'p1',
      url: page,
      responseStatusCode: 200,
      responseHeaders: {
        'Content-Type': 'text/html',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
      },
    });
    await settle();
    assert.deepEqual(cdp.sent, [
      {
        method: 'Fetch.continueResponse',
        params: {
          requestId: 'p1',
          responseHeaders: [
            { name: 'Content-Type', value: 'text/html' },
            { name: 'Content-Security-Policy', value: "default-src 'self'" },
          ],
        },
      },
    ]);
  });
});

void describe('document interception: what goes on untouched', () => {
  const framed = { 'Content-Type': 'application/pdf', 'X-Frame-Options': 'DENY' };
  const untouched: readonly [what: string, request: Paused, arrange?: () => void][] = [
    ['a sub-resource of the main frame', { requestId: 'u', url: page, resourceType: 'Script' }],
    ['a document of a sub-frame', { requestId: 'u', url: other, frameId: 'sub' }],
    [
      "a sub-frame's response, framing rules and type included",
      {
        requestId: 'u',
        url: other,
        frameId: 'sub',
        responseStatusCode: 200,
        responseHeaders: framed,
      },
    ],
    ['a document of a frame of no web view', { requestId: 'u', url: other, frameId: 'other' }],
    ['a document of a closed web view', { requestId: 'u', url: other }, () => reporter.close('a')],
  ];
  for (const [what, request, arrange] of untouched) {
    void it(`lets through ${what}`, async () => {
      await firstLoad();
      arrange?.();
      pause(request);
      await settle();
      assert.deepEqual(cdp.sent, [{ method: 'Fetch.continueRequest', params: { requestId: 'u' } }]);
      assert.deepEqual(toApp, []);
    });
  }

  void it('lets a request through when interception fails, and logs why', async () => {
    pause({ requestId: 'u', url: page, frameId: 'broken' });
    await settle();
    assert.deepEqual(fetchCommands(), ['Fetch.continueRequest u']);
    assert.deepEqual(logs, ['request interception failed: Error: no such frame']);
  });
});

void describe("document interception: the app's own origin", () => {
  void it('answers it to the app page from the host', async () => {
    pause({ requestId: 'o1', url: `${deviceOrigin}/__device/`, frameId: 'app' });
    await settle();
    assert.deepEqual(cdp.sent, [
      {
        method: 'Fetch.fulfillRequest',
        params: {
          requestId: 'o1',
          responseCode: 200,
          responseHeaders: [
            { name: 'Content-Type', value: 'text/html; charset=utf-8' },
            { name: 'Cache-Control', value: 'no-cache' },
          ],
          body: Buffer.from('<p>device</p>').toString('base64'),
        },
      },
    ]);
  });

  for (const [frameId, resourceType] of [
    ['main', 'Document'],
    ['sub', 'Script'],
  ] as const) {
    void it(`refuses it to the frames of web views: ${frameId}, ${resourceType}`, async () => {
      pause({ requestId: 'o1', url: `${deviceOrigin}/index.html`, frameId, resourceType });
      await settle();
      assert.deepEqual(fetchCommands(), ['Fetch.failRequest o1 NameNotResolved']);
    });
  }

  void it('turns interception on for the app origin and for documents', async () => {
    await interception.enable();
    assert.deepEqual(cdp.paramsOf('Fetch.enable'), [
      {
        patterns: [
          { urlPattern: `${deviceOrigin}/*`, requestStage: 'Request' },
          { resourceType: 'Document', requestStage: 'Request' },
          { resourceType: 'Document', requestStage: 'Response' },
        ],
      },
    ]);
  });
});
