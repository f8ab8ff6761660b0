import { openFakePage } from '../../platform/web_view/fake_page';
import { PAGE_FEATURES, pageScriptsFor } from '../page_features';
import { featureFixture } from './feature_fixture';

const HOST = 'app.tovi.test';

describe('the table of page features', () => {
  test('names every handler once: a second feature of the same name would replace the first', () => {
    const names = PAGE_FEATURES.map((feature) => feature.handlerName);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual([
      'blobToBase64Handler',
      'toviBlobDownloadHandler',
      'toviDownloadNameHandler',
      'print',
      'share',
      'takeSharedFiles',
      'appLock',
      'reloadRules',
      'toviOfflineCopy',
    ]);
  });

  test("registers each feature's handler on the web view, files taken piece by piece", () => {
    const { web } = featureFixture();
    expect(Object.fromEntries(web.handlerOptions)).toEqual({
      blobToBase64Handler: { streamsLongTexts: true },
      toviBlobDownloadHandler: { streamsLongTexts: true },
      toviDownloadNameHandler: { streamsLongTexts: false },
      print: { streamsLongTexts: false },
      share: { streamsLongTexts: true },
      toviOfflineCopy: { streamsLongTexts: true },
      appLock: { streamsLongTexts: false },
      takeSharedFiles: { streamsLongTexts: false },
      reloadRules: { streamsLongTexts: false },
    });
  });

  test('gives the page scripts in its order, named after their features, for the host', () => {
    const scripts = pageScriptsFor(HOST);
    expect(scripts.map((script) => script.name)).toEqual([
      'downloads',
      'print',
      'share',
      'shared-files',
    ]);
    for (const { source } of scripts) expect(source).toContain(JSON.stringify(HOST));
  });
});

describe("the features' page scripts act on the web app's pages alone", () => {
  /** What the app's scripts could change of a page. */
  const PAGE_STATE = `[
    window.print, navigator.share, navigator.canShare, URL.revokeObjectURL,
    HTMLAnchorElement.prototype.click, Object.keys(window.ToviNative).join(),
  ]`;

  test.each(
    pageScriptsFor(HOST).flatMap(({ name, source }) =>
      ['https://example.com/', `http://${HOST}/`, `https://${HOST}:8443/`].map(
        (url) => [name, url, source] as const,
      ),
    ),
  )('%s changes nothing on %s', (_name, url, source) => {
    const page = openFakePage(url, HOST);
    const before = page.evaluate(PAGE_STATE);
    page.evaluate(source);
    expect(page.evaluate(PAGE_STATE)).toEqual(before);
    expect(page.clickListeners).toEqual([]);
    expect(page.posted).toEqual([]);
  });

  test.each(pageScriptsFor(HOST).map(({ name, source }) => [name, source] as const))(
    `%s changes the page on https://${HOST}/`,
    (_name, source) => {
      const page = openFakePage(`https://${HOST}/`, HOST);
      const before = page.evaluate(PAGE_STATE);
      page.evaluate(source);
      expect(page.evaluate(PAGE_STATE)).not.toEqual(before);
    },
  );
});
