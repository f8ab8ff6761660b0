import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FrameTracker } from '../frame_tracker';
import { answerAsDevicePage, FakeCdp, settle } from './fake_cdp';

// The device page 'top' holds the app page 'app', whose iframe 'main' is web view a.
let cdp: FakeCdp;
let tracker: FrameTracker;
let logs: string[];
let historyIndex: number;

const iframeNames: Record<string, string | undefined> = {
  app: 'tovi-app',
  main: 'tovi-web-view:a',
  sub: 'tovi-web-view:a',
  deeper: undefined,
  'main-again': 'tovi-web-view:a',
  foreign: 'ads',
  unnamed: undefined,
  'not-open': 'tovi-web-view:z',
  'a-prefix': 'tovi-web-view',
};

function attach(frameId: string, parentFrameId: string): void {
  cdp.emit('Page.frameAttached', { frameId, parentFrameId });
}

function detach(frameId: string, reason: 'remove' | 'swap'): void {
  cdp.emit('Page.frameDetached', { frameId, reason });
}

async function devicePageWithWebView(): Promise<void> {
  attach('app', 'top');
  attach('main', 'app');
  attach('sub', 'main');
  attach('deeper', 'sub');
  await settle();
}

beforeEach(async () => {
  cdp = new FakeCdp();
  historyIndex = 3;
  answerAsDevicePage(cdp, { top: 'top', iframeNames, historyIndex: () => historyIndex });
  logs = [];
  tracker = new FrameTracker({ cdp: cdp.session, log: (message) => logs.push(message) });
  tracker.listen();
  await tracker.readTopFrame();
  tracker.add('a');
});

void describe('frame tracking', () => {
  void it("makes a web view's iframe, found by its name, the web view's main frame", async () => {
    await devicePageWithWebView();
    historyIndex = 5;
    assert.equal(await tracker.webViewOf('main'), 'a');
    assert.equal(tracker.mainFrameOf('a'), 'main');
    assert.equal(tracker.webViewAt('main'), 'a');
    assert.equal(tracker.historyBaseOf('a'), 3, 'the history index when the frame appeared');
    assert.deepEqual(logs, []);
  });

  void it("lets the frame's first request wait until its iframe has been read", async () => {
    attach('app', 'top');
    attach('main', 'app');
    assert.equal(tracker.mainFrameOf('a'), undefined);
    assert.equal(await tracker.webViewOf('main'), 'a');
  });

  void it('holds the frames beneath the main frame, which are no main frames', async () => {
    await devicePageWithWebView();
    for (const frame of ['main', 'sub', 'deeper']) assert.equal(tracker.webViewHolding(frame), 'a');
    assert.equal(await tracker.webViewOf('sub'), undefined, 'an iframe inside a page');
    assert.equal(tracker.webViewAt('sub'), undefined);
    assert.equal(tracker.webViewHolding('app'), undefined);
    assert.equal(tracker.webViewHolding('top'), undefined);
    assert.equal(tracker.webViewHolding('unknown'), undefined);
  });

  void it('reads the names of the iframes of the app page only', async () => {
    await devicePageWithWebView();
    assert.deepEqual(cdp.paramsOf('DOM.getFrameOwner'), [{ frameId: 'main' }]);
  });

  const noWebViews: readonly [what: string, frameId: string, logged: boolean][] = [
    ['an iframe with a foreign name', 'foreign', false],
    ['an iframe without a name', 'unnamed', false],
    ['an iframe named after a web view that is not open', 'not-open', false],
    ['an iframe named by the prefix alone', 'a-prefix', false],
    ['a second iframe named after a web view that has its frame', 'main-again', false],
    ['a frame whose owner cannot be read', 'gone', true],
  ];
  for (const [what, frameId, logged] of noWebViews) {
    void it(`takes ${what} for no web view`, async () => {
      await devicePageWithWebView();
      attach(frameId, 'app');
      attach(`${frameId}-child`, frameId);
      assert.equal(await tracker.webViewOf(frameId), undefined);
      assert.equal(tracker.webViewAt(frameId), undefined);
      assert.equal(tracker.webViewHolding(`${frameId}-child`), undefined);
      assert.equal(tracker.mainFrameOf('a'), 'main');
      assert.equal(logs.length, logged ? 1 : 0, logs.join('\n'));
    });
  }

  void it('forgets a detached main frame, and takes the next iframe of the web view', async () => {
    await devicePageWithWebView();
    detach('main', 'remove');
    assert.equal(tracker.mainFrameOf('a'), undefined);
    assert.equal(await tracker.webViewOf('main'), undefined);
    assert.equal(tracker.webViewHolding('sub'), undefined);
    attach('main-again', 'app');
    assert.equal(await tracker.webViewOf('main-again'), 'a');
    assert.equal(tracker.mainFrameOf('a'), 'main-again');
  });

  void it('keeps a frame that is swapped to another renderer', async () => {
    await devicePageWithWebView();
    detach('main', 'swap');
    assert.equal(tracker.mainFrameOf('a'), 'main');
    assert.equal(await tracker.webViewOf('main'), 'a');
    assert.equal(tracker.webViewHolding('deeper'), 'a');
  });

  void it('lets the frames of a closed web view belong to no web view', async () => {
    await devicePageWithWebView();
    tracker.remove('a');
    assert.equal(tracker.mainFrameOf('a'), undefined);
    assert.equal(await tracker.webViewOf('main'), undefined);
    assert.equal(tracker.webViewAt('main'), undefined);
    assert.equal(tracker.webViewHolding('sub'), undefined);
  });

  void it('learns of a frame first seen navigating', async () => {
    attach('app', 'top');
    cdp.emit('Page.frameNavigated', {
      frame: { id: 'main', parentId: 'app', loaderId: 'L1', url: 'https://app.tovi.test/' },
    });
    assert.equal(await tracker.webViewOf('main'), 'a');
  });
});
