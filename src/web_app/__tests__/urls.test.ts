import {
  hasWebAppHost,
  isWebAppUrl,
  MAX_WEB_APP_URL_LENGTH,
  schemeOfUrl,
  textOfUrl,
} from '../urls';

const HOST = 'app.tovi.test';

describe('isWebAppUrl', () => {
  test.each([
    [`https://${HOST}/dashboard`, true],
    [`https://${HOST}`, true],
    [`https://APP.Tovi.Test/x`, true],
    [`https://${HOST}:443/`, true],
    // Another port of the host is another server.
    [`https://${HOST}:8443/`, false],
    [`http://${HOST}/`, false],
    ['https://example.com/', false],
    [`https://${HOST}.evil.com/`, false],
    [`https://evil${HOST}/`, false],
    [`https://evil.com/?next=https://${HOST}/`, false],
    [`https://${HOST}@evil.com/`, false],
    [`https://evil.com/@${HOST}/`, false],
    [`https://evil.com\\@${HOST}/`, false],
    [`file:///${HOST}/index.html`, false],
    ['blob:null/1234', false],
    ['', false],
  ])('%s → %s', (url, ours) => {
    expect(isWebAppUrl(url, HOST)).toBe(ours);
  });
});

describe('hasWebAppHost', () => {
  test.each([
    [`https://${HOST}/`, true],
    [`http://${HOST}:8080/`, true],
    [`intent://${HOST}/x`, true],
    [`https://evil.example/?next=${HOST}`, false],
    [`https://${HOST}.evil.example/`, false],
    [`https://${HOST}@evil.example/`, false],
    [`https://${HOST}/${'a'.repeat(MAX_WEB_APP_URL_LENGTH)}`, false],
  ])('%s → %s', (url, ours) => {
    expect(hasWebAppHost(url, HOST)).toBe(ours);
  });
});

describe('schemeOfUrl', () => {
  test.each([
    ['HTTPS://app.tovi.test/', 'https'],
    ['  mailto:a@b.c', 'mailto'],
    ['intent://x', 'intent'],
    ['not a url', ''],
    ['1http://x', ''],
  ])('%s → %j', (url, scheme) => {
    expect(schemeOfUrl(url)).toBe(scheme);
  });
});

describe('textOfUrl', () => {
  test.each([
    ['https://App.Tovi.test/expenses', 'https://app.tovi.test/expenses'],
    ['https://app.tovi.test', 'https://app.tovi.test/'],
    ['not a url', 'not a url'],
  ])('%s is written out as %s', (raw, text) => {
    expect(textOfUrl(raw)).toBe(text);
  });
});
