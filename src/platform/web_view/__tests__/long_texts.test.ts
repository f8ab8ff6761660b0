import vm from 'node:vm';

import { bridgeScript, TEXT_PIECE_LENGTH } from '../bridge_script';
import { PageTexts } from '../page_texts';
import { isStreamedText, type WebViewHandlers } from '../types';
import { WebViewAdapter } from '../web_view_adapter';

const HOST = 'app.tovi.test';
const PAGE = `https://${HOST}/invoices/7`;

/** Three pieces and a bit, each piece telling its number. */
const LONG =
  Array.from({ length: 3 }, (_, i) => String(i).repeat(TEXT_PIECE_LENGTH)).join('') + 'end';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A page running the bridge, wired to an adapter the way the web view wires them: the page's
 * messages reach the adapter a turn later, the adapter's scripts run in the page a turn later.
 * `events` lists what crossed, in order.
 */
function connectedPage() {
  const events: string[] = [];
  const logged: unknown[] = [];
  jest.spyOn(console, 'warn').mockImplementation((...args) => logged.push(args));
  jest.spyOn(console, 'error').mockImplementation((...args) => logged.push(args));
  const adapter = new WebViewAdapter({} as WebViewHandlers, HOST, undefined);
  const location = { protocol: 'https:', hostname: HOST, port: '' };
  const page = vm.createContext({
    location,
    console,
    navigator: {},
    document: { addEventListener: () => undefined },
    HTMLAnchorElement: class {},
    URL: class extends URL {},
    ReactNativeWebView: {
      postMessage: (data: string) => {
        const read = JSON.parse(data) as { piece?: { index: number } };
        events.push(read.piece === undefined ? 'call' : `piece ${read.piece.index}`);
        setImmediate(() =>
          adapter.onMessage({ nativeEvent: { data, url: PAGE, isMainFrame: true } }),
        );
      },
    },
  });
  vm.runInContext('var window = this;', page);
  vm.runInContext(bridgeScript({ host: HOST }), page);
  adapter.setView({
    loadUrl: () => undefined,
    reload: () => undefined,
    goBack: () => undefined,
    endRefreshing: () => undefined,
    answerPermissionRequest: () => undefined,
    print: () => undefined,
    injectJavaScript: (script) => {
      const pull = /"arg":(\d+),"index":(\d+)/.exec(script);
      events.push(pull === null ? 'reply' : `ask ${pull[2]}`);
      setImmediate(() => vm.runInContext(script, page));
    },
  });
  const call = (name: string, ...args: unknown[]): Promise<unknown> =>
    vm.runInContext('(name, args) => window.ToviNative.callHandler(name, ...args)', page)(
      name,
      args,
    );
  return { adapter, page, location, events, logged, call };
}

afterEach(() => jest.restoreAllMocks());

describe('a long text handed to the app', () => {
  test('reaches a streaming handler piece by piece, each asked once the one before came', async () => {
    const { adapter, events, call } = connectedPage();
    const received: string[] = [];
    adapter.addJavaScriptHandler(
      'save',
      async ([text, type]) => {
        if (!isStreamedText(text)) throw new Error('not streamed');
        for await (const piece of text.pieces()) {
          received.push(piece);
          // The handler is slow: the next piece is asked for meanwhile, never more.
          await nextTurn();
          await nextTurn();
        }
        return { length: text.length, type };
      },
      { streamsLongTexts: true },
    );

    await expect(call('save', LONG, 'application/pdf')).resolves.toEqual({
      length: LONG.length,
      type: 'application/pdf',
    });
    expect(received.join('')).toBe(LONG);
    expect(received.map((piece) => piece.length)).toEqual([
      TEXT_PIECE_LENGTH,
      TEXT_PIECE_LENGTH,
      TEXT_PIECE_LENGTH,
      3,
    ]);
    expect(events).toEqual([
      'call',
      'ask 0',
      'piece 0',
      'ask 1',
      'piece 1',
      'ask 2',
      'piece 2',
      'ask 3',
      'piece 3',
      'reply',
    ]);
  });

  test('reaches any other handler whole; short texts stay texts', async () => {
    const { adapter, call } = connectedPage();
    const handler = jest.fn((args: readonly unknown[]) => args.map((arg) => String(arg).length));
    adapter.addJavaScriptHandler('measure', handler);
    await expect(call('measure', LONG, 'short')).resolves.toEqual([LONG.length, 5]);
    expect(handler.mock.calls[0]?.[0][0]).toBe(LONG);
  });

  test('a web view that goes away while a text is read fails the handler', async () => {
    const { adapter, location, call } = connectedPage();
    let failure: unknown;
    adapter.addJavaScriptHandler(
      'save',
      async ([text]) => {
        if (!isStreamedText(text)) throw new Error('not streamed');
        try {
          const pieces = text.pieces()[Symbol.asyncIterator]();
          while ((await pieces.next()).done !== true) {
            // The user follows a link to another site: the page's bridge is gone.
            location.hostname = 'example.com';
            await nextTurn();
            adapter.close();
          }
        } catch (error) {
          failure = error;
          throw error;
        }
      },
      { streamsLongTexts: true },
    );
    void call('save', LONG).catch(() => undefined);
    for (let i = 0; i < 10 && failure === undefined; i++) await nextTurn();
    expect(String(failure)).toContain('The web view went away');
  });

  test('a piece that is not what the page announced fails the call', async () => {
    const { adapter, page, logged, call } = connectedPage();
    // A page script meddling with the bridge's answer.
    vm.runInContext(
      `var post = window.ReactNativeWebView.postMessage;
       window.ReactNativeWebView.postMessage = function (data) {
         post(data.replace('"data":"0', '"data":"'));
       };`,
      page,
    );
    adapter.addJavaScriptHandler(
      'save',
      async ([text]) => {
        if (!isStreamedText(text)) throw new Error('not streamed');
        const pieces = text.pieces()[Symbol.asyncIterator]();
        while ((await pieces.next()).done !== true);
      },
      { streamsLongTexts: true },
    );
    await expect(call('save', LONG)).rejects.toThrow(
      `Piece 1 of a long text has ${TEXT_PIECE_LENGTH - 1} characters where the page announced ${TEXT_PIECE_LENGTH}`,
    );
    // The piece asked for ahead still comes, and is no one's.
    for (let i = 0; i < 3; i++) await nextTurn();
    expect(JSON.stringify(logged)).toContain('not asked for');
  });

  test('a piece nobody asked for is dropped and logged', async () => {
    const { adapter, logged } = connectedPage();
    const data = JSON.stringify({
      toviNative: 1,
      id: 'x.1',
      piece: { arg: 0, index: 0, data: 'QUJD' },
    });
    adapter.onMessage({ nativeEvent: { data, url: PAGE, isMainFrame: true } });
    expect(JSON.stringify(logged)).toContain('not asked for');
  });
});

describe('pieces that do not come', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a piece that does not come in time fails the reader', async () => {
    const asked: string[] = [];
    const texts = new PageTexts((id, arg, index) => asked.push(`${id} ${arg} ${index}`), 1000);
    const text = texts.open('c.1', 4, { arg: 0, length: 6 });
    const pieces = text.pieces()[Symbol.asyncIterator]();
    const first = pieces.next();
    expect(asked).toEqual(['c.1 0 0']);
    jest.advanceTimersByTime(1000);
    await expect(first).rejects.toThrow(
      'Piece 1 of a long text did not come from the page in time',
    );
  });

  test('a reader that stops early leaves nothing waiting, and a text is read once', async () => {
    const texts = new PageTexts(() => undefined, 1000);
    const text = texts.open('c.1', 4, { arg: 0, length: 12 });
    const pieces = text.pieces()[Symbol.asyncIterator]();
    const first = pieces.next();
    texts.deliver({ id: 'c.1', arg: 0, index: 0, data: 'QUJD' });
    await expect(first).resolves.toEqual({ done: false, value: 'QUJD' });
    await pieces.return?.();
    // Piece 2 was asked for ahead; once the reader stopped, its answer is no one's.
    expect(texts.deliver({ id: 'c.1', arg: 0, index: 1, data: 'RUZH' })).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(() => text.pieces()).toThrow('read only once');
  });
});
