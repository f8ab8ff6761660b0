import vm from 'node:vm';

import { settle } from '../../../platform/fake_services';
import { fakeStreamedText } from '../../../platform/web_view/fake';
import { featureFixture } from '../../__tests__/feature_fixture';
import {
  DOWNLOAD_NAME_HANDLER_NAME,
  DOWNLOAD_NAME_WAIT_MS,
  downloadNameScript,
} from '../page_download_names';
import { BLOB_DOWNLOAD_HANDLER_NAME, blobReadScript } from '../page_downloads';
import { DOWNLOAD_TEXTS } from '../texts';

const HOST = 'app.tovi.test';
const EXTERNAL = '/storage/emulated/0/Android/data/ro.tovi.app/files';
const SAVED = 'Your file was downloaded. You can find it at ';
const FAILED = DOWNLOAD_TEXTS.notSaved;
const CSV = 'Data,Suma\n2026-12-01,10\n';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A screen's features; `download` reports a download request as the web view does. */
function downloadsFixture() {
  const fixture = featureFixture();
  const download = async (
    url: string,
    extra: { contentDisposition?: string; mimeType?: string } = {},
  ) => {
    fixture.download({ url, ...extra });
    await settle();
    await settle();
  };
  const answerOfPage = (args: readonly unknown[]) =>
    fixture.call(BLOB_DOWNLOAD_HANDLER_NAME, ...args);
  return { ...fixture, calls: fixture.web.calls, download, answerOfPage };
}

/**
 * A page at `pageUrl` whose blob URLs hold `blob` (or fail to read), with `links` and the names
 * `keptNames` the page kept of the links it clicked; `calls` are its calls of the bridge.
 */
function page(
  pageUrl: string,
  blob: { text: string; type: string } | Error,
  links: { href: string; download: string }[],
  keptNames: Record<string, string> = {},
) {
  const { protocol, hostname, port } = new URL(pageUrl);
  const calls: unknown[][] = [];
  const context = vm.createContext({
    location: { protocol, hostname, port },
    document: {
      querySelectorAll: () =>
        links.map((link) => ({ href: link.href, getAttribute: () => link.download })),
    },
    fetch: async () => {
      if (blob instanceof Error) throw blob;
      return { blob: async () => ({ type: blob.type, text: blob.text }) };
    },
    FileReader: class {
      result = '';
      onload = () => {};
      onerror = () => {};
      readAsDataURL(read: { type: string; text: string }) {
        this.result = `data:${read.type};base64,${b64(read.text)}`;
        setImmediate(() => this.onload());
      }
    },
    ToviNative: {
      callHandler: async (...args: unknown[]) => {
        calls.push(args);
      },
      __downloadName: (href: string) => keptNames[href] ?? '',
    },
  });
  vm.runInContext('var window = this;', context);
  return { run: (script: string) => vm.runInContext(script, context), calls };
}

describe('data: downloads', () => {
  const plain = `data:text/csv,${encodeURIComponent(CSV)}`;
  const base64 = `data:text/csv;base64,${b64(CSV)}`;

  /** The token of the app's last question for a download name, from the script it injected. */
  const askedToken = (f: ReturnType<typeof downloadsFixture>) =>
    /"token":"([^"]+)"/.exec(f.calls.at(-1) ?? '')?.[1];

  test.each<[string, string, { contentDisposition?: string }, string | null, string]>([
    ['by the link’s name, plain', plain, {}, 'Export-data.csv', `${EXTERNAL}/Export-data.csv`],
    ['by the link’s name, base64', base64, {}, 'Export-data.csv', `${EXTERNAL}/Export-data.csv`],
    ['by a safe form of the link’s name', plain, {}, '../Export:7.csv', `${EXTERNAL}/Export_7.csv`],
    ['after the type when the link has no name', base64, {}, '', `${EXTERNAL}/tovi.csv`],
    [
      'by the header when it has a name, without asking the page',
      plain,
      { contentDisposition: 'attachment; filename="Raport.csv"' },
      null,
      `${EXTERNAL}/Raport.csv`,
    ],
  ])('are decoded here and saved %s', async (_case, url, extra, linkName, path) => {
    const f = downloadsFixture();
    await f.download(url, extra);
    if (linkName === null) {
      expect(f.calls).toEqual([]);
    } else {
      // The page is asked which name its link gave the URL.
      expect(f.calls).toEqual([`inject ${downloadNameScript(HOST, url, askedToken(f) ?? '')}`]);
      await f.call(DOWNLOAD_NAME_HANDLER_NAME, askedToken(f), linkName);
      await settle();
    }
    expect(Object.fromEntries(f.fake.storage.files)).toEqual({ [path]: b64(CSV) });
    expect(f.messages()).toEqual([SAVED + path]);
    expect(f.fake.downloadManager.enqueued).toEqual([]);
  });

  test('a page that does not answer (another site) leaves the name to the type', async () => {
    jest.useFakeTimers();
    try {
      const f = downloadsFixture();
      void f.download(plain);
      await jest.advanceTimersByTimeAsync(DOWNLOAD_NAME_WAIT_MS - 1);
      expect(f.fake.storage.files.size).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect([...f.fake.storage.files.keys()]).toEqual([`${EXTERNAL}/tovi.csv`]);
      // An answer that comes too late, or to no question, changes nothing.
      await f.call(DOWNLOAD_NAME_HANDLER_NAME, askedToken(f), 'Late.csv');
      await f.call(DOWNLOAD_NAME_HANDLER_NAME, 'name-0', 'Other.csv');
      await jest.advanceTimersByTimeAsync(10);
      expect([...f.fake.storage.files.keys()]).toEqual([`${EXTERNAL}/tovi.csv`]);
    } finally {
      jest.useRealTimers();
    }
  });

  test.each<[string, unknown[]]>([
    ['no token', [undefined, 'a.csv']],
    ['a name that is not a text', ['name-1', 7]],
  ])('an answer with %s is refused', async (_case, args) => {
    const f = downloadsFixture();
    await expect(f.call(DOWNLOAD_NAME_HANDLER_NAME, ...args)).rejects.toThrow(/token and a text/);
  });

  test('one that does not decode is not saved, and the user is told', async () => {
    const f = downloadsFixture();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await f.download('data:text/csv;base64,a-b_');
    expect(f.fake.storage.files.size).toBe(0);
    expect(f.messages()).toEqual([FAILED]);
    expect(f.fake.downloadManager.enqueued).toEqual([]);
  });
});

describe('blob: downloads', () => {
  const url = `blob:https://${HOST}/7b1e3a52-0d5e-4c41-9e7a-3f0a9c1d2b11`;

  test('are read by the page, never handed to the download manager', async () => {
    const f = downloadsFixture();
    await f.download(url, { mimeType: 'text/csv' });
    expect(f.calls).toEqual([`inject ${blobReadScript(HOST, url, '')}`]);
    expect(f.fake.downloadManager.enqueued).toEqual([]);
  });

  test("the header's name goes to the page, to be used before the link's", async () => {
    const f = downloadsFixture();
    await f.download(url, { contentDisposition: 'attachment; filename="Extras.csv"' });
    expect(f.calls).toEqual([`inject ${blobReadScript(HOST, url, 'Extras.csv')}`]);
  });

  test.each<[string, unknown[], string]>([
    [
      'under the name the page gave',
      [b64(CSV), 'text/csv', 'Raport.csv', null],
      `${EXTERNAL}/Raport.csv`,
    ],
    ['after its type without one', [b64(CSV), 'text/csv', '', null], `${EXTERNAL}/tovi.csv`],
    [
      'in pieces, when long',
      [fakeStreamedText(b64(CSV), 8), 'text/csv', 'Raport.csv', null],
      `${EXTERNAL}/Raport.csv`,
    ],
    [
      'under a safe name only',
      [b64(CSV), 'text/csv', '../../Raport#1.csv', null],
      `${EXTERNAL}/Raport_1.csv`,
    ],
  ])("the page's answer is saved %s", async (_case, args, path) => {
    const f = downloadsFixture();
    await f.answerOfPage(args);
    expect(Object.fromEntries(f.fake.storage.files)).toEqual({ [path]: b64(CSV) });
    expect(f.messages()).toEqual([SAVED + path]);
  });

  test.each<[string, unknown[], string]>([
    [
      'a blob the page could not read',
      [null, '', 'Raport.csv', 'TypeError: Failed to fetch'],
      'the page could not read the file (TypeError: Failed to fetch)',
    ],
    [
      'an answer without the file',
      [42, 'text/csv', 'Raport.csv', null],
      'without its file, type and name',
    ],
  ])('%s: nothing is saved and the user is told', async (_case, args, reason) => {
    const f = downloadsFixture();
    await expect(Promise.resolve(f.answerOfPage(args))).rejects.toThrow(reason);
    expect(f.fake.storage.files.size).toBe(0);
    expect(f.messages()).toEqual([FAILED]);
  });
});

describe("the page's reading of a blob", () => {
  const url = `blob:https://${HOST}/1`;
  const read = async (p: ReturnType<typeof page>, name: string) => {
    p.run(blobReadScript(HOST, url, name));
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
    return p.calls;
  };

  test.each<[string, { href: string; download: string }[], string, string]>([
    [
      "the link's download attribute",
      [
        { href: 'blob:https://x/2', download: 'other.csv' },
        { href: url, download: 'Raport.csv' },
      ],
      '',
      'Raport.csv',
    ],
    [
      "the app's name over the link's",
      [{ href: url, download: 'Raport.csv' }],
      'Extras.csv',
      'Extras.csv',
    ],
    ['no name without a link', [], '', ''],
  ])('hands the file to the app with %s', async (_case, links, name, given) => {
    const p = page(`https://${HOST}/reports`, { text: CSV, type: 'text/csv' }, links);
    expect(await read(p, name)).toEqual([
      [BLOB_DOWNLOAD_HANDLER_NAME, b64(CSV), 'text/csv', given, null],
    ]);
  });

  test('takes the name the page kept of the link clicked, before any link of the page', async () => {
    const links = [{ href: url, download: 'Raport.csv' }];
    const p = page(`https://${HOST}/reports`, { text: CSV, type: 'text/csv' }, links, {
      [url]: 'Clicked.csv',
    });
    expect(await read(p, '')).toEqual([
      [BLOB_DOWNLOAD_HANDLER_NAME, b64(CSV), 'text/csv', 'Clicked.csv', null],
    ]);
  });

  test('reports a blob that no longer reads', async () => {
    const p = page(`https://${HOST}/reports`, new TypeError('Failed to fetch'), []);
    expect(await read(p, '')).toEqual([
      [BLOB_DOWNLOAD_HANDLER_NAME, null, '', '', 'TypeError: Failed to fetch'],
    ]);
  });

  test.each([`https://example.com/`, `http://${HOST}/`, `https://${HOST}:8443/`])(
    'does nothing on %s',
    async (pageUrl) => {
      const p = page(pageUrl, { text: CSV, type: 'text/csv' }, []);
      expect(await read(p, '')).toEqual([]);
    },
  );
});

describe("the page's answer for the name of a data: link", () => {
  const url = `data:text/csv;base64,${b64(CSV)}`;

  /** Runs the app's question for `url` in `p`; gives what the page sent. */
  const ask = async (p: ReturnType<typeof page>) => {
    p.run(downloadNameScript(HOST, url, 'name-7'));
    await new Promise((resolve) => setImmediate(resolve));
    return p.calls;
  };

  test.each<[string, { href: string; download: string }[], Record<string, string>, string]>([
    [
      'the name kept of the link clicked',
      [{ href: url, download: 'A.csv' }],
      { [url]: 'B.csv' },
      'B.csv',
    ],
    [
      "a link's download attribute",
      [{ href: url, download: 'Export-data.csv' }],
      {},
      'Export-data.csv',
    ],
    ['no name without a link', [{ href: 'data:text/csv,x', download: 'Other.csv' }], {}, ''],
  ])('answers with %s', async (_case, links, kept, name) => {
    const p = page(`https://${HOST}/`, { text: CSV, type: 'text/csv' }, links, kept);
    await expect(ask(p)).resolves.toEqual([[DOWNLOAD_NAME_HANDLER_NAME, 'name-7', name]]);
  });

  test.each([`https://example.com/`, `http://${HOST}/`])('sends nothing on %s', async (pageUrl) => {
    const p = page(pageUrl, { text: CSV, type: 'text/csv' }, [{ href: url, download: 'A.csv' }]);
    await expect(ask(p)).resolves.toEqual([]);
  });
});
