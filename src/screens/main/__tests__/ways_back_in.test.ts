// The ways back into the app (tapped notifications, links from other apps) as the screen takes
// them: checked, put to the navigation policy, then shown.
import { AppConfig } from '../../../config/app_config';
import { NO_APP_LOCK } from '../../../features/app_lock/app_lock';
import { SHARED_FILES_TEXTS } from '../../../features/shared_files/texts';
import { deferred, fakeController, screenFixture, settle } from './screen_fixture';

/** What the screen logged of the ways back in (the rules' fetch at start logs its own lines). */
/** What the ways back in logged: the start's lines about the rules and the user script aside. */
const entryLines = (s: { log: readonly string[] }) =>
  s.log.filter(
    (line) => !/^\w+: Rules (in use|not fetched)/.test(line) && !line.includes('user script'),
  );

const INVOICE = 'https://app.tovi.test/invoices/7';

/** A started screen whose web view has been created and has started its first page. */
function runningScreen(options: Parameters<typeof screenFixture>[0] = {}) {
  const s = screenFixture(options);
  const web = fakeController();
  s.start();
  s.handlers.onWebViewCreated(web.controller);
  s.handlers.onLoadStart(web.controller, 'https://app.tovi.test/');
  return {
    ...s,
    loads: () => web.calls.filter((call) => call.startsWith('load ')),
  };
}

const slot = (s: ReturnType<typeof screenFixture>) => s.state.webView.slot.getState();

describe('a tapped notification', () => {
  test('while the app runs, loads its page through the policy, as a followed link', async () => {
    const s = runningScreen();
    s.fake.pushMessaging.tap({ data: { url: INVOICE, other: 'x' } });
    await settle();
    expect(s.loads()).toEqual([`load ${INVOICE}`]);
    expect(s.fake.analytics.screens).toEqual([INVOICE]);
    expect(slot(s)).toMatchObject({ key: 'web-view-1' });
  });

  test('that started the app, starts the web view at its page', async () => {
    const s = screenFixture();
    s.fake.pushMessaging.initial = { data: { url: INVOICE } };
    s.start();
    await settle();
    expect(slot(s)).toEqual({ kind: 'shown', key: 'web-view-2', startUrl: INVOICE });
    expect(s.fake.analytics.screens).toEqual([INVOICE]);
  });

  test('without a url opens the app as usual, saying nothing', async () => {
    const s = runningScreen();
    s.fake.pushMessaging.tap({ data: { title: 'Factură nouă' } });
    await settle();
    expect(s.loads()).toEqual([]);
    expect(entryLines(s)).toEqual([]);
  });

  test('a sign-in page opens without the bottom bar, as a followed link would', async () => {
    const s = runningScreen();
    s.fake.pushMessaging.tap({ data: { url: 'https://app.tovi.test/authentication/login' } });
    await settle();
    expect(s.loads()).toEqual(['load https://app.tovi.test/authentication/login']);
    expect(s.view().showBottomBar).toBe(false);
  });

  test('a refused marker in its query keeps no page of the web application out', async () => {
    const s = runningScreen();
    s.fake.pushMessaging.tap({ data: { url: 'https://app.tovi.test/survey?via=hotjar' } });
    await settle();
    expect(s.loads()).toEqual(['load https://app.tovi.test/survey?via=hotjar']);
  });
});

describe('a link from another app', () => {
  test('while the app runs, loads its page', async () => {
    const s = runningScreen();
    s.fake.appLinks.open(INVOICE);
    await settle();
    expect(s.loads()).toEqual([`load ${INVOICE}`]);
  });

  test('that started the app, starts the web view at its page', async () => {
    const s = screenFixture();
    s.fake.appLinks.initial = 'https://app.tovi.test/expenses/3';
    s.start();
    await settle();
    expect(slot(s)).toMatchObject({ startUrl: 'https://app.tovi.test/expenses/3' });
  });

  test('arriving when the web view exists but has started no page, replaces it', async () => {
    const s = screenFixture();
    s.start();
    s.handlers.onWebViewCreated(fakeController().controller);
    s.fake.appLinks.open(INVOICE);
    await settle();
    expect(slot(s)).toEqual({ kind: 'shown', key: 'web-view-2', startUrl: INVOICE });
    expect(s.state.webViewController).toBeUndefined();
  });

  test('outside the App Link path prefixes is refused; a notification may open the same page', async () => {
    const s = runningScreen({ config: { ...AppConfig, appLinkPathPrefixes: ['/expenses/'] } });
    s.fake.appLinks.open(INVOICE);
    await settle();
    expect(s.loads()).toEqual([]);
    s.fake.pushMessaging.tap({ data: { url: INVOICE } });
    await settle();
    expect(s.loads()).toEqual([`load ${INVOICE}`]);
  });

  test('is not followed once the screen has closed', async () => {
    const s = runningScreen();
    s.state.close();
    s.fake.appLinks.open(INVOICE);
    s.fake.pushMessaging.tap({ data: { url: INVOICE } });
    await settle();
    expect(s.loads()).toEqual([]);
  });
});

describe('outside input that is not the web app’s', () => {
  test.each<[string, 'notification' | 'link', unknown, string]>([
    [
      'another host',
      'notification',
      'https://other.example.test/invoices/7',
      'is not on app.tovi.test',
    ],
    ['a look-alike host', 'link', 'https://app.tovi.test.evil.example/', 'is not on app.tovi.test'],
    ['plain http', 'notification', 'http://app.tovi.test/invoices/7', 'is not https (http:)'],
    [
      'a script URL',
      'notification',
      'javascript:alert(document.cookie)',
      'is not https (javascript:)',
    ],
    ['a malformed URL', 'notification', 'https://', 'is not a URL'],
    ['a number', 'notification', 42, 'is not a text (number)'],
  ])('%s (%s) is logged and opens nothing', async (_case, source, url, reason) => {
    const s = runningScreen();
    if (source === 'notification') s.fake.pushMessaging.tap({ data: { url } });
    else s.fake.appLinks.open(url as string);
    await settle();
    expect(s.loads()).toEqual([]);
    expect(slot(s)).toMatchObject({ key: 'web-view-1' });
    expect(s.fake.analytics.screens).toEqual([]);
    expect(entryLines(s)).toEqual([
      expect.stringMatching(/^warn: The (tapped notification's url|link from another app)/),
    ]);
    expect(entryLines(s)[0]).toContain(`${reason}: not opened`);
  });

  test('a refused page that started the app leaves the start request as it was', async () => {
    const s = screenFixture();
    s.fake.appLinks.initial = 'https://evil.example/';
    s.start();
    await settle();
    expect(slot(s)).toEqual({
      kind: 'shown',
      key: 'web-view-1',
      startUrl: 'https://app.tovi.test',
    });
  });
});

describe('files shared from another app', () => {
  const UPLOAD = 'https://app.tovi.test/expenses/new?shared=1';
  const signIn = (s: ReturnType<typeof screenFixture>) =>
    s.fake.cookieStore.cookies.set('https://app.tovi.test/', [{ name: 'tovi_auth', value: 's' }]);
  const pdfOf = (s: ReturnType<typeof screenFixture>) =>
    s.fake.incomingFiles.provide('content://mail/1', {
      name: 'Factură 12.pdf',
      mimeType: 'application/pdf',
      bytes: new Uint8Array(100),
    });

  test('while the app runs, are copied and their page loads through the policy', async () => {
    const s = runningScreen();
    signIn(s);
    s.fake.incomingFiles.share([pdfOf(s)]);
    await settle();
    expect(s.fake.incomingFiles.copies.size).toBe(1);
    expect(s.loads()).toEqual([`load ${UPLOAD}`]);
    expect(s.fake.analytics.screens).toEqual([UPLOAD]);
    expect(s.log).toContain(`info: The page of the shared files opens ${UPLOAD}`);
  });

  test('that started the app, start the web view at their page', async () => {
    const s = screenFixture();
    signIn(s);
    s.fake.incomingFiles.initial = { via: 'openWith', files: [pdfOf(s)] };
    s.start();
    await settle();
    expect(slot(s)).toMatchObject({ kind: 'shown', startUrl: UPLOAD });
  });

  test('while signed out, wait for the sign-in: its page opens at the first page after it', async () => {
    const s = runningScreen();
    s.fake.incomingFiles.share([pdfOf(s)]);
    await settle();
    expect(s.loads()).toEqual([]);
    expect(s.state.features.snackBars.current?.message).toBe(SHARED_FILES_TEXTS.signIn);
    await s.state.onLoadStop('https://app.tovi.test/authentication/login');
    signIn(s);
    await s.state.onLoadStop('https://app.tovi.test/');
    await settle();
    expect(s.loads()).toEqual([`load ${UPLOAD}`]);
  });

  test('while the app is locked, are copied at once; their page opens after the unlock', async () => {
    const unlock = deferred<void>();
    const s = runningScreen({
      appLock: { ...NO_APP_LOCK, whenUnlocked: () => unlock.promise },
    });
    signIn(s);
    s.fake.incomingFiles.share([pdfOf(s)]);
    await settle();
    expect(s.fake.incomingFiles.copies.size).toBe(1);
    expect(s.loads()).toEqual([]);
    unlock.resolve();
    await settle();
    expect(s.loads()).toEqual([`load ${UPLOAD}`]);
  });

  test('are not followed once the screen has closed, and its files are deleted', async () => {
    const s = runningScreen();
    signIn(s);
    s.fake.incomingFiles.share([pdfOf(s)]);
    await settle();
    s.state.close();
    s.fake.incomingFiles.share([pdfOf(s)]);
    await settle();
    expect(s.fake.incomingFiles.copies.size).toBe(0);
    expect(s.loads()).toEqual([`load ${UPLOAD}`]);
  });
});
