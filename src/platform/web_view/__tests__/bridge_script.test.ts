import {
  type BridgeOutcome,
  bridgePullScript,
  bridgeReplyScript,
  MAX_ARGUMENT_NESTING,
  parseBridgeCall,
  readBridgeMessage,
  TEXT_PIECE_LENGTH,
} from '../bridge_script';
import { type FakePage, openFakePage } from '../fake_page';

const HOST = 'app.tovi.test';

/** A page at `url` with the bridge installed. */
const openPage = (url: string) => openFakePage(url, HOST);

/** Settles the page's only posted call the way the app does. */
const reply = (page: FakePage, outcome: BridgeOutcome) => page.answer(outcome);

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

  /** A value `depth` levels deep: arrays and objects in turn, a text at the bottom. */
  const nested = (depth: number): unknown => {
    let value: unknown = 'bottom';
    for (let level = 0; level < depth; level++) value = level % 2 === 0 ? [value] : { v: value };
    return value;
  };

  const cyclic: unknown[] = [];
  cyclic.push(cyclic);
  test.each([
    { nesting: 'deeper than the app reads', args: [nested(MAX_ARGUMENT_NESTING)], refused: true },
    { nesting: 'as deep as JSON.stringify goes', args: [nested(10_000)], refused: true },
    { nesting: 'in a cycle', args: [cyclic], refused: true },
    {
      nesting: 'deep in the second argument',
      args: ['x', nested(MAX_ARGUMENT_NESTING)],
      refused: true,
    },
    { nesting: 'at the bound', args: [nested(MAX_ARGUMENT_NESTING - 1)], refused: false },
  ])('arguments nested $nesting: refused $refused', async ({ args, refused }) => {
    const page = openPage(`https://${HOST}/`);
    const result = page.call('handler', ...args);
    if (refused) {
      await expect(result).rejects.toThrow(
        `the arguments of "handler" are nested deeper than ${MAX_ARGUMENT_NESTING} levels`,
      );
      expect(page.posted).toEqual([]);
      expect(page.warnings).toHaveLength(1);
    } else {
      expect(page.posted).toHaveLength(1);
      expect(await isSettled(result)).toBe(false);
    }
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
      'a call the parser refuses, its id readable at the head',
      '{"toviNative":1,"id":"a.\\"1","name":"h","args":[[[[',
      {
        kind: 'malformedCall',
        id: 'a."1',
        reason: 'The call could not be read: its JSON is malformed or nested too deeply',
      },
    ],
    [
      'a text the parser refuses, without a bridge head',
      '{"id":"a.1","toviNative":1,[',
      { kind: 'other' },
    ],
    ['a bridge head with an empty id', '{"toviNative":1,"id":"","args":[[', { kind: 'other' }],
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
