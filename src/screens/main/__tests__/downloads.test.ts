import { AppConfig } from '../../../config/app_config';
import { createFakeServices, deferred } from '../../../platform/fakes';
import { portRegistry } from '../../../platform/port_registry';
import type { WebCookie } from '../../../platform/web_view/types';
import { ToviMainPageState } from '../main_screen_state';
import { fakeController, pageFixture, settle } from './page_fixture';

const host = AppConfig.webAppHost;
const EXTERNAL = '/storage/emulated/0/Android/data/ro.tovi.app/files';

afterEach(() => jest.restoreAllMocks());

describe('download hand-over', () => {
  test('hands the URL text, the session, the external directory and the fixed settings over', async () => {
    const { page, fake } = pageFixture();
    const url = `https://${host}/exports/report.pdf`;
    fake.cookies.set(url, [
      { name: 'other', value: 'must-not-travel' },
      { name: 'tovi_auth', value: 's3cr3t' },
    ]);
    await page.downloadFile(url, 'report.pdf');
    expect(fake.state.enqueued).toEqual([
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
    const { page, fake } = pageFixture();
    fake.cookies.set(url, cookies);
    page.authCookieValue = captured;
    await page.downloadFile(url, 'x.pdf');
    expect(fake.state.enqueued[0]?.headers).toEqual(headers);
  });

  test('a cookie store that fails falls back to the captured session', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, fake } = pageFixture();
    fake.services.cookieStore.getCookies = () => Promise.reject(new Error('store gone'));
    page.authCookieValue = 'captured';
    await page.downloadFile(`https://${host}/x.pdf`, 'x.pdf');
    expect(fake.state.enqueued[0]?.headers).toEqual({ Cookie: 'tovi_auth=captured' });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('without an external storage directory nothing is handed over, with one log line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, fake } = pageFixture();
    fake.state.externalStorageDirectory = null;
    await page.downloadFile(`https://${host}/x.pdf`, 'x.pdf');
    expect(fake.state.enqueued).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/no external storage/);
  });

  test('a refused download (no task id) is not an error of the page', async () => {
    const { page, fake } = pageFixture();
    fake.services.downloadManager.enqueue = async () => null;
    await expect(page.downloadFile(`https://${host}/x.pdf`, 'x.pdf')).resolves.toBeUndefined();
  });
});

describe('download requests of the web view', () => {
  test('requests in quick succession each go with their own name', async () => {
    const { page, fake } = pageFixture();
    const { controller } = fakeController();
    // The cookie store answers late, so both requests are under way at once.
    const answer = deferred<readonly WebCookie[]>();
    fake.services.cookieStore.getCookies = () => answer.promise;
    page.webViewHandlers.onDownloadStartRequest(controller, {
      url: `https://${host}/a`,
      contentDisposition: 'attachment; filename="first.pdf"',
    });
    page.webViewHandlers.onDownloadStartRequest(controller, {
      url: `https://${host}/exports/second.csv`,
    });
    answer.resolve([]);
    await settle();
    expect(fake.state.enqueued.map((task) => [task.url, task.fileName])).toEqual([
      [`https://${host}/a`, 'first.pdf'],
      [`https://${host}/exports/second.csv`, 'second.csv'],
    ]);
    expect(page.downloadedFileName).toBe('second.csv');
  });

  test('a request that gives no name keeps the previous one and is still handed over', async () => {
    const { page, fake } = pageFixture();
    page.onDownloadStartRequest({ url: `https://${host}/x/report.pdf` });
    await settle();
    page.onDownloadStartRequest({ url: `https://${host}/`, contentDisposition: 'inline' });
    await settle();
    expect(page.downloadedFileName).toBe('report.pdf');
    expect(fake.state.enqueued.map((task) => task.fileName)).toEqual(['report.pdf', 'report.pdf']);
  });

  test('the first request without a name goes as "tovi"', async () => {
    const { page, fake } = pageFixture();
    page.onDownloadStartRequest({ url: `https://${host}` });
    await settle();
    expect(fake.state.enqueued.map((task) => [task.url, task.fileName])).toEqual([
      [`https://${host}/`, 'tovi'],
    ]);
  });
});

describe('progress reports', () => {
  // The page registered in the process-wide registry, as in the app, so that the static callback
  // finds it.
  function registeredPage() {
    const fake = createFakeServices();
    const page = new ToviMainPageState({ ...fake.services, portRegistry }, AppConfig);
    page.start();
    const send = jest.spyOn(page.downloadPort.sendPort, 'send');
    return { page, send };
  }

  test('reach the page port while the page lives and are dropped after it is disposed', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { page, send } = registeredPage();
    ToviMainPageState.downloadCallback('task-1', 2, 40);
    ToviMainPageState.downloadCallback('task-1', 3, 100);
    page.dispose();
    ToviMainPageState.downloadCallback('task-1', 3, 100);
    await settle();
    expect(send.mock.calls).toEqual([[['task-1', 2, 40]], [['task-1', 3, 100]]]);
    expect(portRegistry.lookupPortByName('downloader_send_port')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  test('a message that is not a progress report is logged and ignored', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { page } = registeredPage();
    portRegistry.lookupPortByName('downloader_send_port')?.send(['task-1', 'done']);
    await settle();
    page.dispose();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('the page registers the static callback with step 10', () => {
    const fake = createFakeServices();
    const registerCallback = jest.spyOn(fake.services.downloadManager, 'registerCallback');
    const page = new ToviMainPageState(fake.services, AppConfig);
    page.start();
    expect(registerCallback).toHaveBeenCalledWith(ToviMainPageState.downloadCallback, 10);
    page.dispose();
  });
});
