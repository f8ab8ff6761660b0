/*
 * Drives OfflineReading with connectivity changes, live page addresses, links and back presses,
 * and checks what covers the web view and which URL loads when the cover lifts. The copies come
 * from a real OfflineCopies that reads an index prepared in fake storage; no page files are
 * written, so the index alone decides which pages have a copy. Looking up a copy is asynchronous,
 * so the tests settle before reading the state it leads to. The cover has two causes here: a lost
 * connection and a user script that cannot be reached.
 */
import { createLogger } from '../../../lib/logger';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake';
import { FakeCrypto } from '../../../platform/crypto/fake';
import { deferred, settle } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakePrivateFiles } from '../../../platform/private_files/fake';
import { FakeCookieStore } from '../../../platform/web_view/fake';
import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { navigationRules } from '../../navigation/navigation_routes';
import { OfflineCopies } from '../offline_copies';
import { OFFLINE_INDEX_FILE, serializeOfflineIndex } from '../offline_index';
import { OfflineReading } from '../offline_reading';
import type { OfflinePage } from '../rules';

const BASE = 'https://app.tovi.test/';
/**
 * The file name keeps only the word characters of the path: invoices/7 gives
 * offline/invoices7.html, and the empty path falls back to offline/root.html.
 */
const kept = (path: string): OfflinePage => ({
  url: `${BASE}${path}`,
  title: `Pagina ${path}`,
  savedAt: 1,
  bytes: 10,
  file: `offline/${path.replace(/\W/g, '') || 'root'}.html`,
});
const INVOICE = kept('invoices/7');
const DASHBOARD = kept('');

async function setUp(pages: OfflinePage[] = [INVOICE, DASHBOARD]) {
  const files = new FakePrivateFiles();
  // Written before OfflineCopies is built, which loads it on its own. The null session agrees with
  // the empty cookie store; a digest without its cookie would count as an ended session and delete
  // the pages.
  files.files.set(OFFLINE_INDEX_FILE, serializeOfflineIndex({ session: null, pages }));
  const logger = createLogger(new FakeLogSink());
  const copies = new OfflineCopies({
    files,
    cookies: new FakeCookieStore(),
    crypto: new FakeCrypto(),
    webAppHost: 'app.tovi.test',
    navigationRules: () => navigationRules(BUNDLED_RULES, []),
    logger,
    now: Date.now,
  });
  // The index must be loaded before reading starts, or the first lookup could find no pages.
  await copies.settled();
  const connectivity = new FakeConnectivityMonitor();
  const shownLive: string[] = [];
  const outside: string[] = [];
  const reading = new OfflineReading({
    copies,
    connectivity,
    webAppHost: 'app.tovi.test',
    startUrl: 'https://app.tovi.test',
    showLive: (url) => shownLive.push(url),
    openOutside: (url) => outside.push(url),
    logger,
  });
  reading.start();
  const state = () => reading.store.getState();
  // Emitting only announces the change; settling lets the copy lookup it triggers finish before
  // the state is read.
  const go = async (result: 'none' | 'wifi') => {
    connectivity.emit(result);
    await settle();
  };
  return { reading, connectivity, state, go, shownLive, outside, copies };
}

describe('without a connection', () => {
  test('the page the user is at shows as its copy; back online, the live page loads there', async () => {
    const s = await setUp();
    // The fragment plays no part in finding the copy, and the live page later loads at the copy's
    // URL, without #total.
    s.reading.liveAt(`${BASE}invoices/7#total`);
    await s.go('none');
    expect(s.state()).toEqual({ kind: 'copy', page: INVOICE, checking: false });
    expect(s.reading.covering).toBe(true);
    await s.go('wifi');
    expect(s.state()).toEqual({ kind: 'online' });
    expect(s.shownLive).toEqual([INVOICE.url]);
  });

  test('a page without a copy shows the no-internet page; links lead from copy to copy', async () => {
    const s = await setUp();
    s.reading.liveAt(`${BASE}revenues`);
    await s.go('none');
    expect(s.state()).toEqual({ kind: 'noInternet', checking: false });
    s.reading.open(DASHBOARD.url);
    await settle();
    expect(s.state()).toMatchObject({ kind: 'copy', page: DASHBOARD });
    // A page without a copy still becomes the user's place, which is why the live view loads it at
    // the end.
    s.reading.open(`${BASE}expenses`);
    await settle();
    expect(s.state()).toMatchObject({ kind: 'noInternet' });
    // A link that is no web page goes to openOutside and changes neither the state nor the place
    // to return to.
    s.reading.open('mailto:contabil@tovi.ro');
    await settle();
    expect(s.outside).toEqual(['mailto:contabil@tovi.ro']);
    expect(s.state()).toMatchObject({ kind: 'noInternet' });
    // Back online at the last page the user went to.
    await s.go('wifi');
    expect(s.shownLive).toEqual([`${BASE}expenses`]);
  });

  test('pages the live web view starts while covered do not move the user', async () => {
    const s = await setUp();
    s.reading.liveAt(INVOICE.url);
    await s.go('none');
    // No back press came before this, so the report is ignored and the user stays at the invoice.
    s.reading.liveAt(`${BASE}revenues`);
    await s.go('wifi');
    expect(s.shownLive).toEqual([INVOICE.url]);
  });

  test('back under the cover leads the user where the web view went: its copy, then no copy', async () => {
    const s = await setUp();
    // Online, each report moves the user, so the second one decides which copy the cover shows.
    s.reading.liveAt(`${BASE}expenses`);
    s.reading.liveAt(INVOICE.url);
    await s.go('none');
    expect(s.state()).toMatchObject({ kind: 'copy', page: INVOICE });
    // Back: the page the web view goes back to shows as its copy (the fragment aside).
    s.reading.wentBack();
    s.reading.liveAt(`${DASHBOARD.url}#!/x`);
    await settle();
    expect(s.state()).toMatchObject({ kind: 'copy', page: DASHBOARD });
    // Only the page back led to moves the user; the next one the web view starts does not.
    s.reading.liveAt(`${BASE}revenues`);
    await settle();
    expect(s.state()).toMatchObject({ kind: 'copy', page: DASHBOARD });
    s.reading.wentBack();
    // The place follows the back press even where there is no copy, so expenses is what loads once
    // online.
    s.reading.liveAt(`${BASE}expenses`);
    await settle();
    expect(s.state()).toMatchObject({ kind: 'noInternet' });
    await s.go('wifi');
    expect(s.shownLive).toEqual([`${BASE}expenses`]);
  });

  test('a back pressed online is not followed once the cover comes', async () => {
    const s = await setUp();
    s.reading.liveAt(INVOICE.url);
    // Pressed before the cover exists. If it stayed pending, the revenues report below would pass
    // for its result and move the user.
    s.reading.wentBack();
    await s.go('none');
    s.reading.liveAt(`${BASE}revenues`);
    await s.go('wifi');
    expect(s.shownLive).toEqual([INVOICE.url]);
  });

  test('the retry shows itself checking until the answer, and stays offline on "none"', async () => {
    const s = await setUp();
    s.reading.liveAt(INVOICE.url);
    await s.go('none');
    // Holds the connectivity check open, so the state between the press and the answer can be
    // seen.
    const check = deferred<'none'>();
    s.connectivity.checkResult = () => check.promise;
    s.reading.retry();
    // Read without settling: checking has to be set as soon as retry is called, not once the
    // answer arrives.
    expect(s.state()).toMatchObject({ kind: 'copy', checking: true });
    check.resolve('none');
    await settle();
    expect(s.state()).toMatchObject({ kind: 'copy', checking: false });
  });
});

describe('a user script without an answer at a start without a kept one', () => {
  test('shows the start page’s copy until the script comes', async () => {
    const s = await setUp();
    // The connection is up, so the unreachable script is the only reason for the cover.
    await s.go('wifi');
    s.reading.userScriptUnreachable(true);
    await settle();
    // No live address was reported, so the place is the start URL. It is configured without a
    // final slash but matches the dashboard's copy in its parsed form, which is also the URL
    // loaded below.
    expect(s.state()).toMatchObject({ kind: 'copy', page: DASHBOARD });
    s.reading.userScriptUnreachable(false);
    expect(s.state()).toEqual({ kind: 'online' });
    expect(s.shownLive).toEqual(['https://app.tovi.test/']);
  });

  test('and with no copies, the no-internet page', async () => {
    // An empty list still makes a sound index, so this is the case of nothing kept, not of a
    // damaged file.
    const s = await setUp([]);
    s.reading.userScriptUnreachable(true);
    await settle();
    expect(s.state()).toEqual({ kind: 'noInternet', checking: false });
  });
});
