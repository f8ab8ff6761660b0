import { foreignPageHost } from '../page_host';

const HOST = 'app.tovi.test';

describe('the host the app bar shows', () => {
  test.each<[string, string | undefined]>([
    ['https://app.tovi.test/expenses', undefined],
    ['https://APP.tovi.test:8443/x', undefined],
    ['http://app.tovi.test/', undefined],
    ['https://accounts.example.com/authentication', 'accounts.example.com'],
    ['http://login.example.com/', 'login.example.com'],
    // Look-alikes show as what they are.
    ['https://app.tovi.test.evil.example/', 'app.tovi.test.evil.example'],
    ['https://app.tovi.test@evil.example/', 'evil.example'],
    ['https://аpp.tovi.test/', 'xn--pp-6kc.tovi.test'],
    // Pages without a host: nothing to show.
    ['about:blank', undefined],
    ['data:text/html,x', undefined],
    ['', undefined],
  ])('%s → %s', (url, shown) => {
    expect(foreignPageHost(url, HOST)).toBe(shown);
  });
});
