import { openFeaturePage } from '../../__tests__/feature_fixture';
import { BLOB_REVOKE_DELAY_MS, pageDownloads } from '../page_downloads';

const HOST = 'app.tovi.test';

/** A page at `url` with the bridge and the page side of the page's own downloads. */
const openDownloadsPage = (url: string) => openFeaturePage(url, pageDownloads, HOST);

describe('blob downloads of the page', () => {
  const BLOB = `blob:https://${HOST}/4b1d`;

  test('a revoked blob URL stays readable for a while, then is revoked', () => {
    const page = openDownloadsPage(`https://${HOST}/`);
    page.evaluate(`URL.revokeObjectURL(${JSON.stringify(BLOB)})`);
    expect(page.revoked).toEqual([]);
    expect(page.timers.map((timer) => timer.delay)).toEqual([BLOB_REVOKE_DELAY_MS]);
    page.timers[0]?.run();
    expect(page.revoked).toEqual([BLOB]);
  });

  test('the download name of a link the page clicks is kept, in the document or not', () => {
    const page = openDownloadsPage(`https://${HOST}/`);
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
    const page = openDownloadsPage('https://example.com/');
    page.evaluate(`URL.revokeObjectURL(${JSON.stringify(BLOB)})`);
    expect(page.revoked).toEqual([BLOB]);
  });
});
