import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { HostToAppWebViewEvent } from '../../../src/platform/preview/contract';
import { LoadEventReporter } from '../load_event_reporter';
import { FakeCdp, settle } from './fake_cdp';

// Web view a: main frame 'main', holding the sub-frame 'sub'; 'other' belongs to no web view;
// 'fresh' is an iframe whose web view is told by `identifyFresh`, as a new web view's first
// request comes before its iframe has been read.
let identifyFresh: (webViewId: string | undefined) => void;
let freshIdentified: Promise<string | undefined>;
const frames = {
  mainFrameOf: (id: string) => (id === 'a' ? 'main' : undefined),
  webViewAt: (frameId: string) => (frameId === 'main' ? 'a' : undefined),
  webViewHolding: (frameId: string | undefined) =>
    frameId === 'main' || frameId === 'sub' ? 'a' : undefined,
  webViewOf: (frameId: string) =>
    frameId === 'fresh' ? freshIdentified : Promise.resolve(frames.webViewAt(frameId)),
};
const page = 'https://app.tovi.test/expenses';

let cdp: FakeCdp;
let reporter: LoadEventReporter;
let delivered: HostToAppWebViewEvent[];
let settled: string[];

beforeEach(() => {
  freshIdentified = new Promise((resolve) => {
    identifyFresh = resolve;
  });
  cdp = new FakeCdp();
  delivered = [];
  settled = [];
  reporter = new LoadEventReporter({
    cdp: cdp.session,
    frames,
    appLoads: { settle: (id) => settled.push(id) },
    send: async (event) => {
      delivered.push(event);
      return null;
    },
    log: (message) => assert.fail(message),
  });
  reporter.listen();
  reporter.open('a');
});

/** Chromium's events for a document that loads in `frameId`, from its request to its load. */
function documentLoads(frameId: string, loaderId: string, url: string, status = 200): void {
  cdp.emit('Network.requestWillBeSent', {
    requestId: loaderId,
    loaderId,
    frameId,
    type: 'Document',
    request: { url, method: 'GET' },
  });
  cdp.emit('Network.responseReceived', {
    requestId: loaderId,
    loaderId,
    frameId,
    type: 'Document',
    response: { url, status, statusText: '' },
  });
  cdp.emit('Page.frameNavigated', { frame: { id: frameId, loaderId, url }, type: 'Navigation' });
  for (const name of ['init', 'DOMContentLoaded', 'load']) {
    cdp.emit('Page.lifecycleEvent', { frameId, loaderId, name });
  }
  cdp.emit('Network.loadingFinished', { requestId: loaderId });
  cdp.emit('Page.frameStoppedLoading', { frameId });
}

/** What reached the app page, shortly: each event's prop and what it carried. */
async function reported(): Promise<string[]> {
  await settle();
  return delivered.map((event) => {
    switch (event.name) {
      case 'onLoadProgress':
        return `${event.name} ${event.nativeEvent.progress}`;
      case 'onHttpError': {
        const { statusCode, description, url } = event.nativeEvent;
        return `${event.name} ${statusCode} ${description} ${url}`;
      }
      case 'onError':
        return `${event.name} ${event.nativeEvent.code} ${event.nativeEvent.description} ${event.nativeEvent.url}`;
      case 'onLoadStart':
      case 'onLoad':
        return `${event.name} ${event.nativeEvent.url}`;
      default:
        return event.name;
    }
  });
}

void describe('load events', () => {
  void it("reports a main frame's load in Android's order", async () => {
    documentLoads('main', 'L1', page);
    assert.deepEqual(await reported(), [
      `onLoadStart ${page}`,
      'onLoadProgress 0.4',
      'onLoadProgress 0.7',
      'onLoadProgress 1',
      `onLoad ${page}`,
    ]);
    assert.deepEqual(settled, ['a'], 'the commit ends what the app asked for');
  });

  void it('reports no load of a sub-frame or of a frame of no web view', async () => {
    documentLoads('sub', 'L2', 'https://other.example.test/widget');
    documentLoads('other', 'L3', 'https://other.example.test/');
    assert.deepEqual(await reported(), []);
  });

  void it("ignores the lifecycle of a document that is no longer the frame's", async () => {
    documentLoads('main', 'L1', page);
    cdp.emit('Page.frameNavigated', { frame: { id: 'main', loaderId: 'L2', url: `${page}/2` } });
    cdp.emit('Page.lifecycleEvent', { frameId: 'main', loaderId: 'L1', name: 'load' });
    const stops = (await reported()).filter((line) => line.startsWith('onLoad '));
    assert.deepEqual(stops, [`onLoad ${page}`]);
  });

  void it('reports the URL of a page that could not be reached, fragment included', async () => {
    cdp.emit('Page.frameNavigated', {
      frame: {
        id: 'main',
        loaderId: 'L1',
        url: 'chrome-error://chromewebdata/',
        unreachableUrl: page,
      },
    });
    cdp.emit('Page.frameNavigated', {
      frame: { id: 'main', loaderId: 'L2', url: page, urlFragment: '#!/account' },
    });
    const starts = (await reported()).filter((line) => line.startsWith('onLoadStart'));
    assert.deepEqual(starts, [`onLoadStart ${page}`, `onLoadStart ${page}#!/account`]);
  });

  void it('reports a move within the document as a load start alone, as the library does', async () => {
    documentLoads('main', 'L1', page);
    settled.length = 0;
    cdp.emit('Page.navigatedWithinDocument', {
      frameId: 'main',
      url: `${page}#!/company`,
      navigationType: 'fragment',
    });
    assert.deepEqual((await reported()).slice(5), [`onLoadStart ${page}#!/company`]);
    assert.deepEqual(settled, ['a']);
  });

  void it('ends the progress of a load that stopped without a page', async () => {
    documentLoads('main', 'L1', page);
    reporter.queueOf('a')?.reportProgress(10);
    cdp.emit('Page.frameStoppedLoading', { frameId: 'main' });
    cdp.emit('Page.frameStoppedLoading', { frameId: 'main' });
    assert.deepEqual((await reported()).slice(5), ['onLoadProgress 0.1', 'onLoadProgress 1']);
  });

  const responses: readonly [
    what: string,
    request: { frameId: string; requestId: string; loaderId: string; type: string },
    status: number,
    statusText: string,
    expected: string[],
  ][] = [
    [
      'a main-frame document',
      { frameId: 'main', requestId: 'L1', loaderId: 'L1', type: 'Document' },
      404,
      '',
      [`onHttpError 404 Not Found ${page}`],
    ],
    [
      "a main-frame document, with the server's phrase",
      { frameId: 'main', requestId: 'L1', loaderId: 'L1', type: 'Document' },
      500,
      'Broken',
      [`onHttpError 500 Broken ${page}`],
    ],
    // The library reports the main frame's document only.
    [
      "a script of the main frame's page",
      { frameId: 'main', requestId: 'R7', loaderId: 'L1', type: 'Script' },
      500,
      'Broken',
      [],
    ],
    [
      "a document the main frame's page fetched, which is not its navigation",
      { frameId: 'main', requestId: 'R8', loaderId: 'L1', type: 'Document' },
      500,
      '',
      [],
    ],
    [
      'a document of a sub-frame',
      { frameId: 'sub', requestId: 'L2', loaderId: 'L2', type: 'Document' },
      503,
      '',
      [],
    ],
    [
      'a redirect',
      { frameId: 'main', requestId: 'L1', loaderId: 'L1', type: 'Document' },
      302,
      '',
      [],
    ],
    [
      'a frame of no web view',
      { frameId: 'other', requestId: 'L3', loaderId: 'L3', type: 'Document' },
      500,
      '',
      [],
    ],
  ];
  for (const [what, request, status, statusText, expected] of responses) {
    void it(`reports ${expected.length === 0 ? 'no' : 'an'} HTTP error for ${what}`, async () => {
      cdp.emit('Network.requestWillBeSent', { ...request, request: { url: page } });
      cdp.emit('Network.responseReceived', {
        requestId: request.requestId,
        response: { url: page, status, statusText },
      });
      assert.deepEqual(await reported(), expected);
    });
  }

  const failures: readonly [
    what: string,
    abortedByHost: boolean,
    canceled: boolean,
    expected: string[],
  ][] = [
    ['a failed load', false, false, [`onError -1 net::ERR_FAILED ${page}#!/x`]],
    ['a request the host aborted', true, false, []],
    ['a request the page canceled', false, true, []],
  ];
  for (const [what, abortedByHost, canceled, expected] of failures) {
    void it(`reports ${expected.length === 0 ? 'no' : 'a'} load error for ${what}`, async () => {
      cdp.emit('Network.requestWillBeSent', {
        requestId: 'L1',
        loaderId: 'L1',
        frameId: 'main',
        type: 'Document',
        request: { url: page, urlFragment: '#!/x' },
      });
      if (abortedByHost) reporter.hostAborted('L1');
      cdp.emit('Network.loadingFailed', {
        requestId: 'L1',
        errorText: 'net::ERR_FAILED',
        canceled,
      });
      // The request is over: its id failing again reports nothing.
      cdp.emit('Network.loadingFailed', { requestId: 'L1', errorText: 'net::ERR_FAILED' });
      assert.deepEqual(await reported(), expected);
    });
  }

  void describe('of a first page, asked for before its iframe is identified', () => {
    function firstRequest(): void {
      cdp.emit('Network.requestWillBeSent', {
        requestId: 'L9',
        loaderId: 'L9',
        frameId: 'fresh',
        type: 'Document',
        request: { url: page },
      });
    }

    void it('reports its HTTP error once the frame is known to be the web view', async () => {
      firstRequest();
      cdp.emit('Network.responseReceived', {
        requestId: 'L9',
        response: { url: page, status: 500, statusText: '' },
      });
      await settle();
      assert.deepEqual(delivered, [], 'nothing before the frame is identified');
      identifyFresh('a');
      assert.deepEqual(await reported(), [`onHttpError 500 Internal Server Error ${page}`]);
    });

    void it('reports its failed load, and nothing of a frame that is no web view', async () => {
      firstRequest();
      cdp.emit('Network.loadingFailed', { requestId: 'L9', errorText: 'net::ERR_FAILED' });
      identifyFresh('a');
      assert.deepEqual(await reported(), [`onError -1 net::ERR_FAILED ${page}`]);

      delivered.length = 0;
      freshIdentified = Promise.resolve(undefined);
      firstRequest();
      cdp.emit('Network.responseReceived', {
        requestId: 'L9',
        response: { url: page, status: 500, statusText: '' },
      });
      assert.deepEqual(await reported(), []);
    });
  });

  void it('reports nothing more from the main frame of a closed web view', async () => {
    reporter.close('a');
    documentLoads('main', 'L1', page);
    assert.deepEqual(await reported(), []);
    assert.equal(reporter.queueOf('a'), undefined);
  });
});
