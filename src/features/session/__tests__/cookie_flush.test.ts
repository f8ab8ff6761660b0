import { createLogger } from '../../../lib/logger';
import { settle } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakeCookieStore } from '../../../platform/web_view/fake';
import { type CookieFlushTrigger, flushCookiesFor, flushesCookies } from '../cookie_flush';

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
