import { fakeController, screenFixture } from './screen_fixture';

/** A screen on a clock the test moves, whose web view has shown the given pages. */
function screenAt(pages: readonly string[]) {
  let time = 1_000_000;
  const s = screenFixture({ now: () => time });
  const web = fakeController();
  s.handlers.onWebViewCreated(web.controller);
  for (const url of pages) {
    s.handlers.onLoadStart(web.controller, url);
    s.handlers.onLoadStop(web.controller, url);
  }
  return {
    ...s,
    slot: () => s.state.webView.slot.getState(),
    after: (ms: number) => {
      time += ms;
    },
    lose: (didCrash = false) => s.handlers.onRenderProcessGone(web.controller, { didCrash }),
  };
}

describe('a lost renderer', () => {
  test.each<[string, string[], string]>([
    [
      'the last page of the web app',
      ['https://app.tovi.test/', 'https://app.tovi.test/invoices/7'],
      'https://app.tovi.test/invoices/7',
    ],
    [
      'not a page of another site',
      ['https://app.tovi.test/menu', 'https://other.example.test/'],
      'https://app.tovi.test/menu',
    ],
    [
      'not a plain http page',
      ['https://app.tovi.test/menu', 'http://app.tovi.test/x'],
      'https://app.tovi.test/menu',
    ],
    ['the start request when nothing finished', [], 'https://app.tovi.test'],
  ])('rebuilds the web view at %s', (_case, pages, url) => {
    const s = screenAt(pages);
    s.lose();
    expect(s.slot()).toEqual({ kind: 'shown', key: 'web-view-2', startUrl: url });
    expect(s.state.webViewController).toBeUndefined();
    expect(s.log).toContain(
      `warn: The web view's renderer was killed by the system; the web view is rebuilt at ${url}`,
    );
  });

  test('lost again within a minute shows the server-down page; its retry rebuilds where the user was', () => {
    const s = screenAt(['https://app.tovi.test/invoices/7']);
    s.lose();
    s.after(59_000);
    s.lose(true);
    expect(s.slot()).toEqual({ kind: 'lost' });
    expect(s.log).toContain(
      "warn: The web view's renderer crashed again within a minute; the server-down page is shown",
    );
    s.state.retryWebView();
    expect(s.slot()).toEqual({
      kind: 'shown',
      key: 'web-view-3',
      startUrl: 'https://app.tovi.test/invoices/7',
    });
  });

  test('lost again after more than a minute is rebuilt once more', () => {
    const s = screenAt(['https://app.tovi.test/menu']);
    s.lose();
    s.after(61_000);
    s.lose();
    expect(s.slot()).toEqual({
      kind: 'shown',
      key: 'web-view-3',
      startUrl: 'https://app.tovi.test/menu',
    });
  });

  test('the rebuilt web view returns to the page it reached itself', () => {
    const s = screenAt(['https://app.tovi.test/menu']);
    s.lose();
    const rebuilt = fakeController();
    s.handlers.onWebViewCreated(rebuilt.controller);
    s.handlers.onLoadStop(rebuilt.controller, 'https://app.tovi.test/expenses');
    s.after(120_000);
    s.lose();
    expect(s.slot()).toMatchObject({ startUrl: 'https://app.tovi.test/expenses' });
  });
});
