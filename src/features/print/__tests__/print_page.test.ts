import { parseBridgeCall } from '../../../platform/web_view/bridge_script';
import { openFeaturePage } from '../../__tests__/feature_fixture';
import { printing } from '../printing';

const HOST = 'app.tovi.test';

/** A page at `url` with the bridge and the page side of printing. */
const openPrintPage = (url: string) => openFeaturePage(url, printing, HOST);

describe('window.print', () => {
  test('on the web app’s pages, calls the print handler with the page’s title', () => {
    const page = openPrintPage(`https://${HOST}/invoices/7`);
    page.evaluate('window.print()');
    expect(page.posted.map((message) => parseBridgeCall(message))).toEqual([
      { id: expect.any(String), name: 'print', args: ['Factura 7 · Tovi'] },
    ]);
  });

  test('a refused print is written to the console, not thrown at the page', async () => {
    const page = openPrintPage(`https://${HOST}/invoices/7`);
    page.evaluate('window.print()');
    page.answer({ ok: false, error: 'No handler named "print"' });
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
    const page = openPrintPage(url);
    page.evaluate('window.print()');
    expect(page.posted).toEqual(['the web view’s own print']);
  });
});
