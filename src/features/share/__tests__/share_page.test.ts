import { type BridgeOutcome, parseBridgeCall } from '../../../platform/web_view/bridge_script';
import { HOST, nextTurn, openSharePage, settledAs, startShare, tap } from './share_page_fixture';

describe('navigator.share', () => {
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
    tap(page);
    const result = startShare(page, `{ title: 'Factura 7', url: '/invoices/7' }`);
    await nextTurn();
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
    tap(page);
    const first = startShare(page, `{ text: 'a' }`);
    // The refusal does not use up the second tap: the share after the first may start with it.
    tap(page);
    await expect(startShare(page, `{ text: 'b' }`)).resolves.toMatch(/^InvalidStateError/);
    await nextTurn();
    page.answer({ ok: true, value: { outcome: 'shared' } });
    await expect(first).resolves.toBe('shared');
    const third = startShare(page, `{ text: 'c' }`);
    await nextTurn();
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
    tap(page);
    const result = startShare(
      page,
      `{ files: [new File(['x'], 'Factură 7.pdf', { type: 'application/pdf' })] }`,
    );
    await nextTurn();
    expect(page.posted.map((message) => parseBridgeCall(message)?.args)).toEqual([
      [{ unreadable: 'Factură 7.pdf' }],
    ]);
    page.answer({ ok: true, value: { outcome: 'unreadable' } });
    await expect(result).resolves.toBe(
      'NotReadableError: navigator.share: the file "Factură 7.pdf" could not be read',
    );
  });

  test.each([
    ['a link', `{ url: 'https://${HOST}/invoices/7' }`, true],
    ['a relative link', `{ url: '/invoices/7' }`, true],
    ['a title', `{ title: 'Factura 7' }`, true],
    ['a PDF', `{ files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })] }`, true],
    ['nothing', '{}', false],
    ['no data', '', false],
    ['a link that does not parse', `{ url: 'https://[' }`, false],
    ['a mailto: link', `{ url: 'mailto:a@b.test' }`, false],
    ['an HTML file', `{ files: [new File(['x'], 'a.html', { type: 'text/html' })] }`, false],
    [
      'a file with a text',
      `{ text: 'x', files: [new File(['x'], 'a.pdf', { type: 'application/pdf' })] }`,
      false,
    ],
    ['a title of null, which is the text "null"', '{ title: null }', true],
    ['a number for a text', '{ text: 7 }', true],
    ['no files', '{ files: [] }', false],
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

describe('the user’s tap, used up by the share it starts', () => {
  /** How the shares of `steps` (data to share, or "tap") settle in a page, in turn. */
  async function outcomes(steps: readonly string[], page = openSharePage(`https://${HOST}/`)) {
    const settled: string[] = [];
    for (const step of steps) {
      if (step === 'tap') {
        tap(page);
        continue;
      }
      const result = settledAs(startShare(page, step));
      await nextTurn();
      // The app shares whatever reaches it.
      if (page.posted.length > 0) page.answer({ ok: true, value: { outcome: 'shared' } });
      page.posted.length = 0;
      settled.push(await result);
    }
    return settled;
  }

  test.each<[string, string[], string[]]>([
    ['without a tap, nothing is shared', [`{ text: 'a' }`], ['NotAllowedError']],
    [
      'a tap starts one share',
      ['tap', `{ text: 'a' }`, `{ text: 'b' }`],
      ['shared', 'NotAllowedError'],
    ],
    [
      'a share the app refuses uses the tap up too: the next one needs a tap of its own',
      ['tap', `{ url: 'mailto:contabil@example.test' }`, `{ text: 'a' }`],
      ['TypeError', 'NotAllowedError'],
    ],
    [
      'a link that does not parse is checked after the tap is used',
      ['tap', `{ url: 'https://example.test:65536/' }`, `{ text: 'a' }`],
      ['TypeError', 'NotAllowedError'],
    ],
    [
      'data that does not convert is refused before the tap is used',
      ['tap', `{ files: new File(['x'], 'a.pdf', { type: 'application/pdf' }) }`, `{ text: 'a' }`],
      ['TypeError', 'shared'],
    ],
    [
      'a new tap allows a new share',
      ['tap', `{ text: 'a' }`, 'tap', `{ text: 'b' }`],
      ['shared', 'shared'],
    ],
  ])('%s', async (_what, steps, settled) => {
    await expect(outcomes(steps)).resolves.toEqual(settled);
  });

  test.each<[string, string, Record<string, unknown>, string]>([
    ['a key', 'keydown', { key: 'Enter' }, 'shared'],
    ['a mouse button pressed', 'mousedown', {}, 'shared'],
    ['a finger lifted', 'touchend', {}, 'shared'],
    ['a synthetic event the page dispatched', 'touchend', { isTrusted: false }, 'NotAllowedError'],
    ['Escape', 'keydown', { key: 'Escape' }, 'NotAllowedError'],
    [
      'a finger put down (the tap is its lifting)',
      'pointerdown',
      { pointerType: 'touch' },
      'NotAllowedError',
    ],
    [
      'a mouse button let go (the click is its pressing)',
      'pointerup',
      { pointerType: 'mouse' },
      'NotAllowedError',
    ],
    ['a scroll', 'wheel', {}, 'NotAllowedError'],
  ])(
    'after a share, %s (%s %j): the next share is %s',
    async (_what, type, properties, settled) => {
      const page = openSharePage(`https://${HOST}/`);
      await expect(outcomes(['tap', `{ text: 'a' }`], page)).resolves.toEqual(['shared']);
      page.input(type, properties);
      await expect(outcomes([`{ text: 'b' }`], page)).resolves.toEqual([settled]);
    },
  );

  describe('with navigator.userActivation (Chromium 72 and later)', () => {
    /** A page whose browser reports the activation `isActive` says. */
    function pageWithActivation() {
      const page = openSharePage(`https://${HOST}/`);
      page.evaluate(
        'var active = false; navigator.userActivation = { get isActive() { return active; } }',
      );
      return {
        page,
        activate: (active: boolean) => page.evaluate(`active = ${active}`),
      };
    }

    test('the browser’s activation decides the first share, whichever input gave it', async () => {
      const { page, activate } = pageWithActivation();
      await expect(outcomes([`{ text: 'a' }`], page)).resolves.toEqual(['NotAllowedError']);
      // A tap in a sub-frame activates the page too, though this frame saw no input.
      activate(true);
      await expect(outcomes([`{ text: 'a' }`], page)).resolves.toEqual(['shared']);
    });

    test('once used, it counts again only after a new input or after its lifespan', async () => {
      const { page, activate } = pageWithActivation();
      activate(true);
      await expect(outcomes([`{ text: 'a' }`, `{ text: 'b' }`], page)).resolves.toEqual([
        'shared',
        'NotAllowedError',
      ]);
      page.advance(4999);
      await expect(outcomes([`{ text: 'c' }`], page)).resolves.toEqual(['NotAllowedError']);
      // Still active 5 s after the used one: a newer activation, from an input not seen here.
      page.advance(1);
      await expect(outcomes([`{ text: 'd' }`], page)).resolves.toEqual(['shared']);
      await expect(outcomes(['tap', `{ text: 'e' }`], page)).resolves.toEqual(['shared']);
    });

    test('an input seen here does not count while the browser reports no activation', async () => {
      const { page } = pageWithActivation();
      await expect(outcomes(['tap', `{ text: 'a' }`], page)).resolves.toEqual(['NotAllowedError']);
    });
  });

  test('without navigator.userActivation, a tap counts for 5 seconds', async () => {
    const page = openSharePage(`https://${HOST}/`);
    tap(page);
    page.advance(5000);
    await expect(outcomes([`{ text: 'a' }`], page)).resolves.toEqual(['NotAllowedError']);
    tap(page);
    page.advance(4999);
    await expect(outcomes([`{ text: 'a' }`], page)).resolves.toEqual(['shared']);
  });
});
