import vm from 'node:vm';

import {
  BLOB_REVOKE_DELAY_MS,
  type BridgeOutcome,
  bridgePullScript,
  bridgeReplyScript,
  bridgeScript,
  parseBridgeCall,
  readBridgeMessage,
  TEXT_PIECE_LENGTH,
} from '../bridge_script';

const HOST = 'app.tovi.test';

/** A page at `url` with the bridge installed, its transport recording what it posts. */
function openPage(url: string) {
  const { protocol, hostname, port } = new URL(url);
  const posted: string[] = [];
  const warnings: string[] = [];
  const clickListeners: ((event: { target: unknown }) => void)[] = [];
  const revoked: string[] = [];
  const timers: { run: () => void; delay: number }[] = [];
  // The page's own URL, so that the bridge's revokeObjectURL does not replace Node's.
  class PageURL extends URL {
    static override revokeObjectURL(blobUrl: string) {
      revoked.push(blobUrl);
    }
  }
  const page = vm.createContext({
    location: { protocol, hostname, port },
    document: {
      title: 'Factura 7 · Tovi',
      baseURI: url,
      addEventListener: (type: string, listener: (event: { target: unknown }) => void) => {
        if (type === 'click') clickListeners.push(listener);
      },
    },
    HTMLAnchorElement: class {
      clicked = false;
      click() {
        this.clicked = true;
      }
    },
    setTimeout: (run: () => void, delay: number) => timers.push({ run, delay }),
    navigator: {},
    URL: PageURL,
    DOMException,
    File,
    console: { warn: (message: string) => warnings.push(message) },
    ReactNativeWebView: { postMessage: (message: string) => posted.push(message) },
    print: function print() {
      posted.push('the web view’s own print');
    },
  });
  vm.runInContext('var window = this;', page);
  vm.runInContext(bridgeScript({ host: HOST }), page);
  return {
    posted,
    warnings,
    clickListeners,
    revoked,
    timers,
    /** Calls the bridge the way the user script does; gives the page's promise. */
    call: (name: string, ...args: unknown[]): Promise<unknown> =>
      vm.runInContext('(name, args) => window.ToviNative.callHandler(name, ...args)', page)(
        name,
        args,
      ),
    evaluate: (script: string): unknown => vm.runInContext(script, page),
  };
}

/** Settles the page's only posted call the way the app does. */
function reply(page: ReturnType<typeof openPage>, outcome: BridgeOutcome): void {
  const call = parseBridgeCall(page.posted[0] ?? '');
  if (call === undefined) throw new Error('the page posted no call');
  page.evaluate(bridgeReplyScript(HOST, call.id, outcome));
}

/** Whether a promise has settled by the time pending jobs have run. */
async function isSettled(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setImmediate(resolve));
  return settled;
}

describe('page-side bridge', () => {
  test('a call posts the handler name and arguments and resolves with the reply', async () => {
    const page = openPage(`https://${HOST}/invoices/7`);
    const result = page.call('blobToBase64Handler', 'SGVsbG8=', 'application/pdf');

    expect(page.posted).toHaveLength(1);
    expect(parseBridgeCall(page.posted[0] ?? '')).toMatchObject({
      name: 'blobToBase64Handler',
      args: ['SGVsbG8=', 'application/pdf'],
    });
    reply(page, { ok: true, value: { saved: '/storage/file.PDF' } });
    await expect(result).resolves.toEqual({ saved: '/storage/file.PDF' });
  });

  test.each<[string, BridgeOutcome, string]>([
    ['a failing handler', { ok: false, error: 'disk full' }, 'disk full'],
    [
      'a result JSON cannot carry',
      { ok: true, value: { amount: BigInt(1) } },
      'could not be passed to the page',
    ],
  ])('%s rejects the call with a message', async (_case, outcome, message) => {
    const page = openPage(`https://${HOST}/`);
    const result = page.call('handler');
    reply(page, outcome);
    await expect(result).rejects.toThrow(message);
  });

  test.each([
    ['plain http on the own host', `http://${HOST}/`],
    ['another site', 'https://example.com/'],
    ['a look-alike host', `https://${HOST}.evil.com/`],
    ['a sub-domain', `https://cdn.${HOST}/`],
  ])('%s is refused in the page, with a logged reason, and posts nothing', async (_case, url) => {
    const page = openPage(url);
    await expect(page.call('blobToBase64Handler', 'x')).rejects.toThrow(
      `only https pages on ${HOST} may call the app`,
    );
    expect(page.posted).toEqual([]);
    expect(page.warnings).toHaveLength(1);
  });

  test('a reply settles nothing on another page or another site', async () => {
    const first = openPage(`https://${HOST}/dashboard`);
    void first.call('handler').catch(() => undefined);
    const call = parseBridgeCall(first.posted[0] ?? '');
    if (call === undefined) throw new Error('no call');

    // The web view has moved on to a new page of the app, which made a call of its own.
    const next = openPage(`https://${HOST}/expenses`);
    const pending = next.call('handler');
    next.evaluate(bridgeReplyScript(HOST, call.id, { ok: true, value: 'meant for the first' }));
    expect(await isSettled(pending)).toBe(false);

    // Or to another site, whose own ToviNative must not see the result.
    const other = openPage('https://example.com/');
    other.evaluate('window.ToviNative.__settle = function () { window.seen = arguments; };');
    other.evaluate(bridgeReplyScript(HOST, call.id, { ok: true, value: 'secret' }));
    expect(other.evaluate('window.seen')).toBeUndefined();
  });
});

describe('window.print', () => {
  test('on the web app’s pages, calls the print handler with the page’s title', () => {
    const page = openPage(`https://${HOST}/invoices/7`);
    page.evaluate('window.print()');
    expect(page.posted.map((message) => parseBridgeCall(message))).toEqual([
      { id: expect.any(String), name: 'print', args: ['Factura 7 · Tovi'] },
    ]);
  });

  test('a refused print is written to the console, not thrown at the page', async () => {
    const page = openPage(`https://${HOST}/invoices/7`);
    page.evaluate('window.print()');
    reply(page, { ok: false, error: 'No handler named "print"' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.warnings).toEqual([
      'ToviNative: the page was not printed: No handler named "print"',
    ]);
  });

  test.each([
    ['another site', 'https://example.com/'],
    ['plain http of the host', `http://${HOST}/`],
    ['another port of the host', `https://${HOST}:8443/`],
  ])('on %s, stays the web view’s own', (_what, url) => {
    const page = openPage(url);
    page.evaluate('window.print()');
    expect(page.posted).toEqual(['the web view’s own print']);
  });
});

describe('navigator.share', () => {
  /** Starts a share in the page; gives how its promise settled: "shared" or the error's name. */
  const startShare = (page: ReturnType<typeof openPage>, data: string) =>
    (page.evaluate(`navigator.share(${data})`) as Promise<unknown>).then(
      () => 'shared',
      (error: Error) => `${error.name}: ${error.message}`,
    );

  test.each<[string, BridgeOutcome, string]>([
    ['shared', { ok: true, value: { outcome: 'shared' } }, 'shared'],
    [
      'cancelled',
      { ok: true, value: { outcome: 'cancelled' } },
      'AbortError: The share was cancelled',
    ],
    [
      'invalid',
      {
        ok: true,
        value: { outcome: 'invalid', reason: 'share: one file can be shared at a time' },
      },
      'TypeError: navigator.share: share: one file can be shared at a time',
    ],
    [
      'a failure',
      { ok: false, error: 'The share failed: disk full' },
      'DataError: The share failed: disk full',
    ],
    [
      'an answer of another kind',
      { ok: true, value: null },
      'DataError: The app gave no answer to the share',
    ],
  ])('the app’s answer "%s" settles the page’s promise', async (_what, outcome, settled) => {
    const page = openPage(`https://${HOST}/invoices/7`);
    const result = startShare(page, `{ title: 'Factura 7', url: '/invoices/7' }`);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.posted.map((message) => parseBridgeCall(message))).toEqual([
      {
        id: expect.any(String),
        name: 'share',
        args: [{ title: 'Factura 7', url: `https://${HOST}/invoices/7`, files: [] }],
      },
    ]);
    reply(page, outcome);
    await expect(result).resolves.toBe(settled);
  });

  test('a second share while one is under way is refused; after it settles, one may start', async () => {
    const page = openPage(`https://${HOST}/`);
    const first = startShare(page, `{ text: 'a' }`);
    await expect(startShare(page, `{ text: 'b' }`)).resolves.toMatch(/^InvalidStateError/);
    await new Promise((resolve) => setImmediate(resolve));
    reply(page, { ok: true, value: { outcome: 'shared' } });
    await expect(first).resolves.toBe('shared');
    const third = startShare(page, `{ text: 'c' }`);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.posted).toHaveLength(2);
    void third;
  });

  test('a file the page cannot read rejects with a NotReadableError, and the app is told', async () => {
    const page = openPage(`https://${HOST}/`);
    // A File whose disk file was deleted since it was picked: reading it fails.
    page.evaluate(`this.FileReader = function () {
      var reader = this;
      this.readAsDataURL = function () { Promise.resolve().then(function () { reader.onerror(); }); };
    }`);
    const result = startShare(
      page,
      `{ files: [new File(['x'], 'Factură 7.pdf', { type: 'application/pdf' })] }`,
    );
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.posted.map((message) => parseBridgeCall(message)?.args)).toEqual([
      [{ unreadable: 'Factură 7.pdf' }],
    ]);
    reply(page, { ok: true, value: { outcome: 'unreadable' } });
    await expect(result).resolves.toBe(
      'NotReadableError: navigator.share: the file "Factură 7.pdf" could not be read',
    );
  });

  test('without a user’s action the share is refused before anything is sent', async () => {
    const page = openPage(`https://${HOST}/`);
    page.evaluate('navigator.userActivation = { isActive: false }');
    await expect(startShare(page, `{ text: 'a' }`)).resolves.toMatch(/^NotAllowedError/);
    expect(page.posted).toEqual([]);
  });

  test.each([
    ['a link', `{ url: 'https://${HOST}/invoices/7' }`, true],
    ['a relative link', `{ url: '/invoices/7' }`, true],
    ['a title', `{ title: 'Factura 7' }`, true],
    ['a PDF', `{ files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })] }`, true],
    ['nothing', '{}', false],
    ['no data', '', false],
    ['a text for data', `'https://${HOST}/'`, false],
    ['a link that does not parse', `{ url: 'https://[' }`, false],
    ['a mailto: link', `{ url: 'mailto:a@b.test' }`, false],
    ['an HTML file', `{ files: [new File(['x'], 'a.html', { type: 'text/html' })] }`, false],
    [
      'a file with a text',
      `{ text: 'x', files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })] }`,
      false,
    ],
    ['a file name for a file', `{ files: ['a.pdf'] }`, false],
  ])('canShare of %s', (_what, data, answer) => {
    const page = openPage(`https://${HOST}/`);
    expect(page.evaluate(`navigator.canShare(${data})`)).toBe(answer);
    expect(page.posted).toEqual([]);
  });

  test.each([
    ['another site', 'https://example.com/'],
    ['plain http of the host', `http://${HOST}/`],
  ])('on %s, the app defines none', (_what, url) => {
    const page = openPage(url);
    expect(page.evaluate('typeof navigator.share + " " + typeof navigator.canShare')).toBe(
      'undefined undefined',
    );
  });
});

describe('blob downloads of the page', () => {
  const BLOB = `blob:https://${HOST}/4b1d`;

  test('a revoked blob URL stays readable for a while, then is revoked', () => {
    const page = openPage(`https://${HOST}/`);
    page.evaluate(`URL.revokeObjectURL(${JSON.stringify(BLOB)})`);
    expect(page.revoked).toEqual([]);
    expect(page.timers.map((timer) => timer.delay)).toEqual([BLOB_REVOKE_DELAY_MS]);
    page.timers[0]?.run();
    expect(page.revoked).toEqual([BLOB]);
  });

  test('the download name of a link the page clicks is kept, in the document or not', () => {
    const page = openPage(`https://${HOST}/`);
    const anchor = (href: string, download: string | null) =>
      `Object.assign(new HTMLAnchorElement(), { href: ${JSON.stringify(href)}, getAttribute: () => ${JSON.stringify(download)} })`;
    // A link of its own, clicked with click(): it still reaches the link's own click.
    expect(page.evaluate(`var a = ${anchor(BLOB, 'Raport.csv')}; a.click(); a.clicked`)).toBe(true);
    // A link of the document, clicked by the user.
    const inDocument = page.evaluate(anchor('data:text/csv,a', 'Date.csv'));
    for (const listener of page.clickListeners) {
      listener({ target: { closest: () => inDocument } });
    }
    // Links to pages, and links without the attribute, are not downloads of the page.
    page.evaluate(`${anchor(`https://${HOST}/x.pdf`, 'x.pdf')}.click()`);
    page.evaluate(`${anchor(`blob:https://${HOST}/other`, null)}.click()`);
    const nameOf = (href: string) =>
      page.evaluate(`window.ToviNative.__downloadName(${JSON.stringify(href)})`);
    expect(
      [BLOB, 'data:text/csv,a', `https://${HOST}/x.pdf`, `blob:https://${HOST}/other`].map(nameOf),
    ).toEqual(['Raport.csv', 'Date.csv', '', '']);
  });

  test('another site keeps its own revokeObjectURL', () => {
    const page = openPage('https://example.com/');
    page.evaluate(`URL.revokeObjectURL(${JSON.stringify(BLOB)})`);
    expect(page.revoked).toEqual([BLOB]);
  });
});

describe('bridge messages', () => {
  test.each([
    ['not JSON', 'hello'],
    ['JSON of another kind', '{"type":"analytics"}'],
    ['a call without arguments list', '{"toviNative":1,"id":"a.1","name":"h","args":"x"}'],
    ['a call with a numeric name', '{"toviNative":1,"id":"a.1","name":7,"args":[]}'],
    ['null', 'null'],
  ])('%s is not a bridge call', (_case, message) => {
    expect(parseBridgeCall(message)).toBeUndefined();
  });

  test.each([
    ['not JSON', 'hello', { kind: 'other' }],
    ['JSON of another kind', '{"type":"analytics"}', { kind: 'other' }],
    ['null', 'null', { kind: 'other' }],
    ['another version', '{"toviNative":2,"id":"a.1","name":"h","args":[]}', { kind: 'other' }],
    [
      'a call',
      '{"toviNative":1,"id":"a.1","name":"h","args":["x",1]}',
      { kind: 'call', call: { id: 'a.1', name: 'h', args: ['x', 1] } },
    ],
    [
      'arguments that are not a list',
      '{"toviNative":1,"id":"a.1","name":"h","args":"x"}',
      { kind: 'malformedCall', id: 'a.1', reason: 'The arguments of "h" are not a list' },
    ],
    [
      'no arguments at all',
      '{"toviNative":1,"id":"a.1","name":"h"}',
      { kind: 'malformedCall', id: 'a.1', reason: 'The arguments of "h" are not a list' },
    ],
    [
      'a numeric name',
      '{"toviNative":1,"id":"a.1","name":7,"args":[]}',
      { kind: 'malformedCall', id: 'a.1', reason: 'The call names no handler' },
    ],
    [
      'no id',
      '{"toviNative":1,"name":"h","args":"x"}',
      { kind: 'unanswerable', reason: 'Bridge message without a call id; it is dropped' },
    ],
    [
      'a numeric id',
      '{"toviNative":1,"id":3,"name":"h","args":[]}',
      { kind: 'unanswerable', reason: 'Bridge message without a call id; it is dropped' },
    ],
    [
      'a call with a long text',
      '{"toviNative":1,"id":"a.1","name":"h","args":[null,"x"],"streamed":{"pieceLength":4,"texts":[{"arg":0,"length":9}]}}',
      {
        kind: 'call',
        call: {
          id: 'a.1',
          name: 'h',
          args: [null, 'x'],
          streamed: { pieceLength: 4, texts: [{ arg: 0, length: 9 }] },
        },
      },
    ],
    [
      'a piece',
      '{"toviNative":1,"id":"a.1","piece":{"arg":0,"index":2,"data":"QUJD"}}',
      { kind: 'piece', piece: { id: 'a.1', arg: 0, index: 2, data: 'QUJD' } },
    ],
    [
      'a piece without data',
      '{"toviNative":1,"id":"a.1","piece":{"arg":0,"index":2}}',
      { kind: 'malformedCall', id: 'a.1', reason: 'A piece of a long text is malformed' },
    ],
    [
      'a piece with a negative index',
      '{"toviNative":1,"id":"a.1","piece":{"arg":0,"index":-1,"data":""}}',
      { kind: 'malformedCall', id: 'a.1', reason: 'A piece of a long text is malformed' },
    ],
  ])('%s', (_case, message, read) => {
    expect(readBridgeMessage(message)).toEqual(read);
  });

  const announced = (streamed: unknown) =>
    JSON.stringify({ toviNative: 1, id: 'a.1', name: 'h', args: [null, 'x'], streamed });
  test.each<[string, unknown]>([
    ['not an object', 'yes'],
    ['no piece length', { texts: [{ arg: 0, length: 9 }] }],
    ['a piece length of 0', { pieceLength: 0, texts: [{ arg: 0, length: 9 }] }],
    ['a fractional piece length', { pieceLength: 1.5, texts: [{ arg: 0, length: 9 }] }],
    ['a huge piece length', { pieceLength: 2 ** 30, texts: [{ arg: 0, length: 9 }] }],
    ['no texts', { pieceLength: 4, texts: [] }],
    ['a text past the arguments', { pieceLength: 4, texts: [{ arg: 2, length: 9 }] }],
    ['a text where an argument is given', { pieceLength: 4, texts: [{ arg: 1, length: 9 }] }],
    ['a negative length', { pieceLength: 4, texts: [{ arg: 0, length: -9 }] }],
    [
      'the same argument twice',
      {
        pieceLength: 4,
        texts: [
          { arg: 0, length: 9 },
          { arg: 0, length: 9 },
        ],
      },
    ],
  ])('a call whose long texts have %s is malformed', (_case, streamed) => {
    expect(readBridgeMessage(announced(streamed))).toEqual({
      kind: 'malformedCall',
      id: 'a.1',
      reason: 'The long texts of "h" are not announced properly',
    });
  });

  test("a rejection sent to the id of a malformed call settles the page's promise", async () => {
    const page = openPage(`https://${HOST}/`);
    const pending = page.call('blobToBase64Handler', 'QUJD', 'application/pdf');
    const sent = JSON.parse(page.posted[0] ?? '{}') as Record<string, unknown>;
    const read = readBridgeMessage(JSON.stringify({ ...sent, args: 'tampered' }));
    if (read.kind !== 'malformedCall') throw new Error(`read as ${read.kind}`);
    page.evaluate(bridgeReplyScript(HOST, read.id, { ok: false, error: read.reason }));
    await expect(pending).rejects.toThrow('The arguments of "blobToBase64Handler" are not a list');
  });
});

describe('long texts in pieces', () => {
  const long = 'QUJD'.repeat(TEXT_PIECE_LENGTH / 4) + 'RUZH\n'.repeat(10);

  test('a text longer than a piece stays in the page and is announced in the call', () => {
    const page = openPage(`https://${HOST}/`);
    void page.call('blobToBase64Handler', long, 'application/pdf', 'short');
    expect(page.posted[0]?.length).toBeLessThan(1000);
    expect(parseBridgeCall(page.posted[0] ?? '')).toEqual({
      id: expect.any(String),
      name: 'blobToBase64Handler',
      args: [null, 'application/pdf', 'short'],
      streamed: { pieceLength: TEXT_PIECE_LENGTH, texts: [{ arg: 0, length: long.length }] },
    });
  });

  test('the pieces the app pulls put the text together again', () => {
    const page = openPage(`https://${HOST}/`);
    void page.call('h', long);
    const call = parseBridgeCall(page.posted[0] ?? '');
    if (call === undefined) throw new Error('no call');
    for (const index of [0, 1]) page.evaluate(bridgePullScript(HOST, call.id, 0, index));
    const pieces = page.posted.slice(1).map((message) => readBridgeMessage(message));
    expect(pieces.map((piece) => piece.kind)).toEqual(['piece', 'piece']);
    const data = pieces.map((piece) => (piece.kind === 'piece' ? piece.piece.data : ''));
    expect(data[0]).toHaveLength(TEXT_PIECE_LENGTH);
    expect(data.join('')).toBe(long);
  });

  test('once the call has settled, or on another site, a pull gets nothing', async () => {
    const page = openPage(`https://${HOST}/`);
    const pending = page.call('h', long);
    const call = parseBridgeCall(page.posted[0] ?? '');
    if (call === undefined) throw new Error('no call');
    page.evaluate(bridgeReplyScript(HOST, call.id, { ok: true, value: null }));
    await pending;
    page.evaluate(bridgePullScript(HOST, call.id, 0, 0));
    expect(page.posted).toHaveLength(1);

    const other = openPage('https://example.com/');
    other.evaluate('window.ToviNative.__pull = function () { window.pulled = true; };');
    other.evaluate(bridgePullScript(HOST, call.id, 0, 0));
    expect(other.evaluate('window.pulled')).toBeUndefined();
  });
});
