import { isWebAppUrl, textOfUrl } from '../urls';

const HOST = 'app.tovi.test';

describe('isWebAppUrl', () => {
  test.each([
    [`https://${HOST}/dashboard`, true],
    [`https://${HOST}`, true],
    [`https://APP.Tovi.Test/x`, true],
    [`https://${HOST}:8443/`, true],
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

describe('textOfUrl', () => {
  test.each([
    ['https://App.Tovi.test/expenses', 'https://app.tovi.test/expenses'],
    ['https://app.tovi.test', 'https://app.tovi.test/'],
    ['not a url', 'not a url'],
  ])('%s is written out as %s', (raw, text) => {
    expect(textOfUrl(raw)).toBe(text);
  });
});
