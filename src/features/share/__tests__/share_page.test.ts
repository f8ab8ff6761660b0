import { type BridgeOutcome, parseBridgeCall } from '../../../platform/web_view/bridge_script';
import type { FakePage } from '../../../platform/web_view/fake_page';
import { openFeaturePage } from '../../__tests__/feature_fixture';
import { sharing } from '../sharing';

const HOST = 'app.tovi.test';

/** A page at `url` with the bridge and the page side of sharing. */
const openSharePage = (url: string) => openFeaturePage(url, sharing, HOST);

describe('navigator.share', () => {
  /** Starts a share in the page; gives how its promise settled: "shared" or the error's name. */
  const startShare = (page: FakePage, data: string) =>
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
    const page = openSharePage(`https://${HOST}/invoices/7`);
    const result = startShare(page, `{ title: 'Factura 7', url: '/invoices/7' }`);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.posted.map((message) => parseBridgeCall(message))).toEqual([
      {
        id: expect.any(String),
        name: 'share',
        args: [{ title: 'Factura 7', url: `https://${HOST}/invoices/7`, files: [] }],
      },
    ]);
    page.answer(outcome);
    await expect(result).resolves.toBe(settled);
  });

  test('a second share while one is under way is refused; after it settles, one may start', async () => {
    const page = openSharePage(`https://${HOST}/`);
    const first = startShare(page, `{ text: 'a' }`);
    await expect(startShare(page, `{ text: 'b' }`)).resolves.toMatch(/^InvalidStateError/);
    await new Promise((resolve) => setImmediate(resolve));
    page.answer({ ok: true, value: { outcome: 'shared' } });
    await expect(first).resolves.toBe('shared');
    const third = startShare(page, `{ text: 'c' }`);
    await new Promise((resolve) => setImmediate(resolve));
    expect(page.posted).toHaveLength(2);
    void third;
  });

  test('a file the page cannot read rejects with a NotReadableError, and the app is told', async () => {
    const page = openSharePage(`https://${HOST}/`);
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
    page.answer({ ok: true, value: { outcome: 'unreadable' } });
    await expect(result).resolves.toBe(
      'NotReadableError: navigator.share: the file "Factură 7.pdf" could not be read',
    );
  });

  test('without a user’s action the share is refused before anything is sent', async () => {
    const page = openSharePage(`https://${HOST}/`);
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
    const page = openSharePage(`https://${HOST}/`);
    expect(page.evaluate(`navigator.canShare(${data})`)).toBe(answer);
    expect(page.posted).toEqual([]);
  });

  test.each([
    ['another site', 'https://example.com/'],
    ['plain http of the host', `http://${HOST}/`],
  ])('on %s, the app defines none', (_what, url) => {
    const page = openSharePage(url);
    expect(page.evaluate('typeof navigator.share + " " + typeof navigator.canShare')).toBe(
      'undefined undefined',
    );
  });
});
