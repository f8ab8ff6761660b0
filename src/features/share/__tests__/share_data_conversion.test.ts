import { parseBridgeCall } from '../../../platform/web_view/bridge_script';
import { HOST, nextTurn, openSharePage, settledAs, startShare, tap } from './share_page_fixture';

describe('the share data as WebIDL converts it', () => {
  /** The first share call the page posts for `data`, after a tap. */
  async function sentFor(data: string) {
    const page = openSharePage(`https://${HOST}/`);
    tap(page);
    const result = startShare(page, data);
    await nextTurn();
    const call = parseBridgeCall(page.posted[0] ?? '');
    if (call !== undefined) page.answer({ ok: true, value: { outcome: 'shared' } });
    await result;
    return call?.args[0];
  }

  test.each<[string, string, Record<string, unknown>]>([
    [
      'lone surrogates become U+FFFD',
      `{ title: 'a\\uD800b', text: '\\uDC00\\uDC00c\\uD83D' }`,
      { title: 'a\uFFFDb', text: '\uFFFD\uFFFDc\uFFFD' },
    ],
    ['a pair of surrogates stays', `{ text: '\\uD83D\\uDE00' }`, { text: '😀' }],
    [
      'a lone surrogate in a link is escaped as its U+FFFD',
      `{ url: '/a\\uDFFFb' }`,
      { url: `https://${HOST}/a%EF%BF%BDb` },
    ],
    [
      'objects are read with their toString',
      `{ title: { toString: function () { return 'Factura 7'; } }, text: 7 }`,
      { title: 'Factura 7', text: '7' },
    ],
  ])('%s', async (_what, data, sent) => {
    await expect(sentFor(data)).resolves.toEqual({ files: [], ...sent });
  });

  test('each member is read once', async () => {
    const page = openSharePage(`https://${HOST}/`);
    page.evaluate(`var reads = []; var data = {};
      ['url', 'title', 'text', 'files'].forEach(function (name) {
        Object.defineProperty(data, name, { get: function () { reads.push(name); return undefined; } });
      });`);
    expect(page.evaluate('navigator.canShare(data)')).toBe(false);
    // In the dictionary's order, members sorted by name.
    expect(page.evaluate('reads')).toEqual(['files', 'text', 'title', 'url']);
  });

  const notConverted: [string, string][] = [
    [
      'files that are one file, not a list',
      `{ files: new File(['x'], 'a.pdf', { type: 'application/pdf' }) }`,
    ],
    ['files that are a text', `{ files: 'a.pdf' }`],
    ['files of null', '{ files: null }'],
    ['a list of file names', `{ files: ['a.pdf'] }`],
    ['a Symbol for a title', '{ title: Symbol() }'],
    ['a text for data', `'https://${HOST}/'`],
    ['a number for data', '7'],
  ];

  test.each(notConverted)('canShare of %s throws a TypeError', (_what, data) => {
    const page = openSharePage(`https://${HOST}/`);
    expect(
      page.evaluate(`
      (function () {
        try { navigator.canShare(${data}); return 'no error'; }
        catch (error) { return error instanceof TypeError ? 'TypeError' : String(error); }
      })()`),
    ).toBe('TypeError');
  });

  test.each(notConverted)('share of %s rejects with a TypeError', async (_what, data) => {
    const page = openSharePage(`https://${HOST}/`);
    tap(page);
    await expect(settledAs(startShare(page, data))).resolves.toBe('TypeError');
    expect(page.posted).toEqual([]);
  });
});
