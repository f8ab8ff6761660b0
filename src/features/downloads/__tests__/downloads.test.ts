import { SnackBarQueue } from '../../../components/snack_bar_queue';
import { AppConfig } from '../../../config/app_config';
import { FakeDownloadManager } from '../../../platform/download_manager/fake';
import { deferred, settle } from '../../../platform/fake_services';
import { FakeHttp } from '../../../platform/http/fake';
import { FakeStorage } from '../../../platform/storage/fake';
import { FakeCookieStore } from '../../../platform/web_view/fake';
import type { WebCookie } from '../../../platform/web_view/types';
import { featureFixture } from '../../__tests__/feature_fixture';
import { downloadFile, type DownloadPorts } from '../downloads';
import { DOWNLOAD_TEXTS } from '../texts';

const host = AppConfig.webAppHost;
const EXTERNAL = '/storage/emulated/0/Android/data/ro.tovi.app/files';

/** The ports of a download, over fakes; `captured` is the session captured at a load stop. */
function downloadPorts(captured?: string) {
  const cookieStore = new FakeCookieStore();
  const storage = new FakeStorage();
  const downloadManager = new FakeDownloadManager();
  const asked: string[] = [];
  const http = new FakeHttp((call) => asked.push(call.replace('http.firstResponse ', '')));
  const snackBars = new SnackBarQueue();
  const ports: DownloadPorts = {
    webAppHost: host,
    cookieStore,
    storage,
    downloadManager,
    http,
    snackBars,
    capturedSession: () => captured,
  };
  return { ports, cookieStore, storage, downloadManager, http, asked, snackBars };
}

afterEach(() => jest.restoreAllMocks());

describe('download hand-over', () => {
  test('hands the URL text, the session, the external directory and the fixed settings over', async () => {
    const d = downloadPorts();
    const url = `https://${host}/exports/report.pdf`;
    d.cookieStore.cookies.set(url, [
      { name: 'other', value: 'must-not-travel' },
      { name: 'tovi_auth', value: 's3cr3t' },
    ]);
    await downloadFile(d.ports, url, 'report.pdf');
    expect(d.downloadManager.enqueued).toEqual([
      {
        url,
        headers: { Cookie: 'tovi_auth=s3cr3t' },
        savedDir: EXTERNAL,
        fileName: 'report.pdf',
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
        saveInPublicStorage: true,
        timeoutMs: 15000,
        allowCellular: true,
      },
    ]);
  });

  test.each<[string, string, WebCookie[], string | undefined, Record<string, string>]>([
    [
      'the store value wins over the captured one',
      `https://${host}/x.pdf`,
      [{ name: 'tovi_auth', value: 'fresh' }],
      'stale',
      { Cookie: 'tovi_auth=fresh' },
    ],
    [
      'the host in any letter case',
      `https://${host.toUpperCase()}/x.pdf`,
      [],
      'captured',
      { Cookie: 'tovi_auth=captured' },
    ],
    [
      'the captured value when the store has none',
      `https://${host}/x.pdf`,
      [],
      'captured',
      { Cookie: 'tovi_auth=captured' },
    ],
    ['no header without any value', `https://${host}/x.pdf`, [], undefined, {}],
    [
      'user information before the host',
      `https://someone@${host}/x.pdf`,
      [],
      'captured',
      { Cookie: 'tovi_auth=captured' },
    ],
    [
      'another host',
      'https://files.example.org/x.pdf',
      [{ name: 'tovi_auth', value: 'fresh' }],
      'captured',
      {},
    ],
    ['a host that only ends like ours', `https://evil${host}/x.pdf`, [], 'captured', {}],
    ['a host that starts like ours', `https://${host}.evil.example/x.pdf`, [], 'captured', {}],
    ['our host after "@" in the path', `https://evil.example/@${host}/x.pdf`, [], 'captured', {}],
    ['our host after a backslash', `https://evil.example\\@${host}/x.pdf`, [], 'captured', {}],
    [
      'plain http, where the session could be read on the way',
      `http://${host}/x.pdf`,
      [],
      'captured',
      {},
    ],
    ['a URL without a host', 'blob:null/1234', [], 'captured', {}],
  ])('cookie header: %s', async (_case, url, cookies, captured, headers) => {
    const d = downloadPorts(captured);
    d.cookieStore.cookies.set(url, cookies);
    await downloadFile(d.ports, url, 'x.pdf');
    expect(d.downloadManager.enqueued[0]?.headers).toEqual(headers);
  });

  const AGENT = 'Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 Chrome/131.0 Mobile';

  test.each<[string, string, string | undefined, Record<string, string>]>([
    [
      'the web app with a session',
      `https://${host}/x.pdf`,
      'captured',
      { 'User-Agent': AGENT, Cookie: 'tovi_auth=captured' },
    ],
    ['the web app without a session', `https://${host}/x.pdf`, undefined, { 'User-Agent': AGENT }],
    // The agent is no secret: every host gets it, as it got it for the page.
    ['another host', 'https://files.example.org/x.pdf', 'captured', { 'User-Agent': AGENT }],
  ])(
    'the web view’s user agent goes with a download from %s',
    async (_what, url, captured, headers) => {
      const d = downloadPorts(captured);
      await downloadFile(d.ports, url, 'x.pdf', AGENT);
      expect(d.downloadManager.enqueued[0]?.headers).toEqual(headers);
    },
  );

  test.each([
    ['none', undefined],
    ['an empty one', ''],
    ['one that would add a header of its own', 'Agent/1\r\nCookie: tovi_auth=forged'],
  ])('with %s as the user agent, the manager sends its own', async (_what, agent) => {
    const d = downloadPorts();
    await downloadFile(d.ports, 'https://files.example.org/x.pdf', 'x.pdf', agent);
    expect(d.downloadManager.enqueued[0]?.headers).toEqual({});
  });

  test('a cookie store that fails falls back to the captured session', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const d = downloadPorts('captured');
    d.cookieStore.getCookies = () => Promise.reject(new Error('store gone'));
    await downloadFile(d.ports, `https://${host}/x.pdf`, 'x.pdf');
    expect(d.downloadManager.enqueued[0]?.headers).toEqual({ Cookie: 'tovi_auth=captured' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('without an external storage directory nothing is handed over, with one log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const d = downloadPorts();
    d.storage.externalDirectory = null;
    await downloadFile(d.ports, `https://${host}/x.pdf`, 'x.pdf');
    expect(d.downloadManager.enqueued).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/no external storage/);
  });

  test('a refused download (no task id) is not an error of the page', async () => {
    const d = downloadPorts();
    d.downloadManager.enqueue = async () => null;
    await expect(downloadFile(d.ports, `https://${host}/x.pdf`, 'x.pdf')).resolves.toBeUndefined();
  });
});

describe('download requests of the web view', () => {
  test('requests in quick succession each go with their own name', async () => {
    const s = featureFixture();
    // The cookie store answers late, so both requests are under way at once.
    const answer = deferred<readonly WebCookie[]>();
    s.fake.cookieStore.getCookies = () => answer.promise;
    s.download({
      url: `https://${host}/a`,
      contentDisposition: 'attachment; filename="first.pdf"',
    });
    s.download({
      url: `https://${host}/exports/second.csv`,
    });
    answer.resolve([]);
    await settle();
    expect(s.fake.downloadManager.enqueued.map((task) => [task.url, task.fileName])).toEqual([
      [`https://${host}/a`, 'first.pdf'],
      [`https://${host}/exports/second.csv`, 'second.csv'],
    ]);
    expect(s.context.savedFileName.current).toBe('second.csv');
  });

  test('a request that gives no name goes as "tovi" with its extension, and the shared name stays', async () => {
    const s = featureFixture();
    s.download({ url: `https://${host}/x/report.pdf` });
    await settle();
    s.download({
      url: `https://${host}/exports/`,
      contentDisposition: 'inline',
      mimeType: 'text/csv',
    });
    await settle();
    expect(s.fake.downloadManager.enqueued.map((task) => task.fileName)).toEqual([
      'report.pdf',
      'tovi.csv',
    ]);
    expect(s.context.savedFileName.current).toBe('report.pdf');
  });

  test('a name from the URL and the MIME type is shared with the next handed-over file', async () => {
    const s = featureFixture();
    s.download({
      url: `https://${host}/api/export/7/csv`,
      mimeType: 'text/csv',
    });
    await settle();
    expect(s.fake.downloadManager.enqueued.map((task) => task.fileName)).toEqual(['csv.csv']);
    expect(s.context.savedFileName.current).toBe('csv.csv');
  });

  test('the name handed to the manager is the name made safe for Android', async () => {
    const s = featureFixture();
    s.download({
      url: `https://${host}/a`,
      contentDisposition: `attachment; filename*=UTF-8''100%25%20%23%E2%80%AEfdp.exe`,
    });
    await settle();
    expect(s.fake.downloadManager.enqueued.map((task) => task.fileName)).toEqual(['100_ _fdp.exe']);
  });

  test('a request goes with the user agent the web view reported', async () => {
    const s = featureFixture();
    s.download({
      url: `https://${host}/export/report`,
      userAgent: 'Tovi-Test-Agent/1.0',
    });
    await settle();
    expect(s.fake.downloadManager.enqueued[0]?.headers).toMatchObject({
      'User-Agent': 'Tovi-Test-Agent/1.0',
    });
  });

  test('the first request without a name goes as "tovi"', async () => {
    const s = featureFixture();
    s.download({ url: `https://${host}` });
    await settle();
    expect(s.fake.downloadManager.enqueued.map((task) => [task.url, task.fileName])).toEqual([
      [`https://${host}/`, 'tovi'],
    ]);
  });
});

describe('a download with the session is followed to where it lands', () => {
  const start = `https://${host}/exports/7`;
  /** A server whose answers are `redirects`, URL to Location; any other URL answers 200. */
  function withRedirects(redirects: Record<string, string>) {
    const d = downloadPorts('s3cr3t');
    d.http.firstAnswer = async (url) =>
      redirects[url] === undefined ? { status: 200 } : { status: 302, location: redirects[url] };
    return d;
  }
  const handed = (d: ReturnType<typeof downloadPorts>) =>
    d.downloadManager.enqueued.map(({ url, headers }) => ({ url, headers }));

  test.each<[string, Record<string, string>, string[], { url: string; headers: object }]>([
    [
      'staying home, the final URL goes with the session',
      { [start]: '/files/7.pdf' },
      [`${start} Cookie: tovi_auth=s3cr3t`, `https://${host}/files/7.pdf Cookie: tovi_auth=s3cr3t`],
      { url: `https://${host}/files/7.pdf`, headers: { Cookie: 'tovi_auth=s3cr3t' } },
    ],
    [
      'to another host, nothing of the session leaves',
      { [start]: 'https://storage.example.com/7.pdf?sig=1' },
      [`${start} Cookie: tovi_auth=s3cr3t`, 'https://storage.example.com/7.pdf?sig=1'],
      { url: 'https://storage.example.com/7.pdf?sig=1', headers: {} },
    ],
    [
      'through plain http of the own host, no cookie on that hop',
      {
        [start]: `http://${host}/files/7.pdf`,
        [`http://${host}/files/7.pdf`]: `https://${host}/7.pdf`,
      },
      [
        `${start} Cookie: tovi_auth=s3cr3t`,
        `http://${host}/files/7.pdf`,
        `https://${host}/7.pdf Cookie: tovi_auth=s3cr3t`,
      ],
      { url: `https://${host}/7.pdf`, headers: { Cookie: 'tovi_auth=s3cr3t' } },
    ],
    [
      'away and back home, the session only where it is home',
      {
        [start]: 'https://sso.example.com/hop',
        'https://sso.example.com/hop': `https://${host}/7.pdf`,
      },
      [
        `${start} Cookie: tovi_auth=s3cr3t`,
        'https://sso.example.com/hop',
        `https://${host}/7.pdf Cookie: tovi_auth=s3cr3t`,
      ],
      { url: `https://${host}/7.pdf`, headers: { Cookie: 'tovi_auth=s3cr3t' } },
    ],
  ])('a redirect %s', async (_case, redirects, asked, task) => {
    const d = withRedirects(redirects);
    await downloadFile(d.ports, start, '7.pdf');
    expect(d.asked).toEqual(asked);
    expect(handed(d)).toEqual([task]);
  });

  test('a download without the session is handed over as it is, unasked', async () => {
    const d = downloadPorts();
    await downloadFile(d.ports, start, '7.pdf');
    expect(d.asked).toEqual([]);
    expect(handed(d)).toEqual([{ url: start, headers: {} }]);
  });

  const loop = Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [`https://${host}/r/${i}`, `/r/${i + 1}`]),
  );
  test.each<[string, (d: ReturnType<typeof downloadPorts>) => void]>([
    ['no answer', (d) => (d.http.firstAnswer = () => Promise.reject(new Error('ERR_TIMED_OUT')))],
    [
      'endless redirects',
      (d) => (d.http.firstAnswer = async (url) => ({ status: 302, location: loop[url] })),
    ],
    [
      'a redirect to another scheme',
      (d) => (d.http.firstAnswer = async () => ({ status: 302, location: 'ftp://x.example/7' })),
    ],
    [
      'a redirect to a broken URL',
      (d) => (d.http.firstAnswer = async () => ({ status: 302, location: 'https://[nope' })),
    ],
  ])('with %s the download is not started and the user is told', async (_case, setUp) => {
    const d = downloadPorts('s3cr3t');
    setUp(d);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await downloadFile(d.ports, `https://${host}/r/0`, '7.pdf');
    expect(d.downloadManager.enqueued).toEqual([]);
    expect(d.snackBars.current?.message).toBe(DOWNLOAD_TEXTS.notSaved);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('where it lands is unknown'),
      expect.anything(),
    );
  });
});
