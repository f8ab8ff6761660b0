import { URL as StandardUrl } from 'react-native-url-polyfill';

// On Android the app parses URLs with this polyfill; the decisions that depend on a URL's
// scheme and host must come out as they do in the browser engine that shows the pages.
describe('the URL parser installed on Android', () => {
  test.each([
    'https://evil.example/@app.tovi.test/x',
    'https://app.tovi.test.evil.example/',
    'https://user:pw@app.tovi.test:443/a/../b?q=1#f',
    'HTTPS://App.Tovi.TEST/expenses',
    'https://app.tovi.test\\@evil.example/',
    'mailto:contact@tovi.ro',
    'tel:+40 700 000 000',
    'javascript:void(0)',
    'intent://app.tovi.test/x#Intent;end',
  ])('%s parses as the standard says', (text) => {
    const ours = new StandardUrl(text);
    const standard = new URL(text);
    expect([ours.href, ours.protocol, ours.hostname, ours.origin]).toEqual([
      standard.href,
      standard.protocol,
      standard.hostname,
      standard.origin,
    ]);
  });

  test.each(['not a url', 'https://', 'http://exa mple.com/'])('%s is rejected', (text) => {
    expect(() => new StandardUrl(text)).toThrow(TypeError);
  });
});
