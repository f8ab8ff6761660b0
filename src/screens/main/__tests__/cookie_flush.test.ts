import { createLogger } from '../../../lib/logger';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakeCookieStore } from '../../../platform/web_view/fake';
import { type CookieFlushTrigger, flushCookiesFor, flushesCookies } from '../cookie_flush';
import { fakeController, screenFixture, settle } from './screen_fixture';

const HOST = 'app.tovi.test';

describe('when the cookies are written to disk', () => {
  test.each<[CookieFlushTrigger, boolean]>([
    [{ kind: 'appState', state: 'background' }, true],
    [{ kind: 'appState', state: 'foreground' }, false],
    [{ kind: 'loadStop', url: 'https://app.tovi.test/' }, true],
    [{ kind: 'loadStop', url: 'https://APP.tovi.test/authentication/login' }, true],
    [{ kind: 'loadStop', url: 'http://app.tovi.test/' }, true],
    [{ kind: 'loadStop', url: 'https://other.example.test/' }, false],
    [{ kind: 'loadStop', url: 'https://app.tovi.test.evil.example/' }, false],
    [{ kind: 'loadStop', url: undefined }, false],
  ])('%j flushes: %s', (trigger, flushes) => {
    expect(flushesCookies(trigger, HOST)).toBe(flushes);
  });

  test('a failing flush is logged and nothing else happens', async () => {
    const sink = new FakeLogSink();
    const cookieStore = new FakeCookieStore();
    cookieStore.flush = () => Promise.reject(new Error('disk full'));
    flushCookiesFor(
      { cookieStore, webAppHost: HOST, logger: createLogger(sink) },
      { kind: 'appState', state: 'background' },
    );
    await settle();
    expect(sink.lines).toEqual(['error: Unhandled error in cookie flush: (disk full)']);
  });
});

describe('the screen', () => {
  const flushes = (s: ReturnType<typeof screenFixture>) =>
    s.fake.calls.filter((call) => call === 'cookies.flush').length;

  test('flushes each time the app goes to the background, until it closes', async () => {
    const s = screenFixture();
    s.start();
    s.fake.appState.set('foreground');
    s.fake.appState.set('background');
    s.fake.appState.set('background');
    expect(flushes(s)).toBe(2);
    s.state.close();
    expect(s.fake.appState.subscribers).toBe(0);
    s.fake.appState.set('background');
    expect(flushes(s)).toBe(2);
  });

  test("flushes after each finished page of the web app's host, not after other sites", async () => {
    const s = screenFixture();
    const web = fakeController().controller;
    s.handlers.onLoadStop(web, 'https://app.tovi.test/');
    s.handlers.onLoadStop(web, 'https://other.example.test/');
    s.handlers.onLoadStop(web, 'https://app.tovi.test/menu');
    await settle();
    expect(flushes(s)).toBe(2);
  });
});
