import {
  hasWebAppHost,
  isWebAppUrl,
  MAX_WEB_APP_URL_LENGTH,
  schemeOfUrl,
  textOfUrl,
} from '../urls';
import { HAS_WEB_APP_HOST_CASES, HOST, IS_WEB_APP_URL_CASES } from './url_cases';

describe('isWebAppUrl', () => {
  test.each(IS_WEB_APP_URL_CASES)('%s → %s', (url, ours) => {
    expect(isWebAppUrl(url, HOST)).toBe(ours);
  });
});

describe('hasWebAppHost', () => {
  test.each([
    ...HAS_WEB_APP_HOST_CASES,
    [`https://${HOST}/${'a'.repeat(MAX_WEB_APP_URL_LENGTH)}`, false] as const,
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
