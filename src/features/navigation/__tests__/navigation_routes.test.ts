import { type Route, routeFor } from '../navigation_routes';

const HOST = 'app.tovi.test';
const inside: Route = { kind: 'inside' };
const external = (url: string, otherwise: Route = inside): Route => ({
  kind: 'handOver',
  url,
  mode: 'externalApplication',
  otherwise,
});
const byDefault = (url: string): Route => ({
  kind: 'handOver',
  url,
  mode: 'default',
  otherwise: inside,
});

describe('routeFor', () => {
  test('a URL too long to be a page of the web application is decided without parsing it', () => {
    const long = `https://app.tovi.test/${'a'.repeat(2 * 1024 * 1024)}`;
    const parse = jest.spyOn(globalThis, 'URL');
    expect(routeFor(long, HOST)).toEqual(external(long));
    expect(routeFor(`data:text/html,${'a'.repeat(100_000)}`, HOST)).toMatchObject({
      kind: 'handOver',
      otherwise: inside,
    });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  test.each<[string, Route]>([
    ['https://app.tovi.test/?utm=hotjar', { kind: 'refuse' }],
    ['https://static.hotjar.com/c/hotjar-1.js', { kind: 'refuse' }],
    ['about:blank', { kind: 'refuse' }],
    ['https://app.tovi.test/authentication/login', { kind: 'signIn' }],
    ['https://accounts.example.com/authentication?next=1', { kind: 'signIn' }],
    ['https://app.tovi.test/expenses', inside],
    ['http://app.tovi.test/expenses', inside],
    ['https://example.com/docs', external('https://example.com/docs')],
    // The opener gets the URL written out after parsing.
    ['HTTPS://Example.COM/a b', external('https://example.com/a%20b')],
    [
      'mailto:contact@tovi.ro',
      external('mailto:contact@tovi.ro', byDefault('mailto:contact@tovi.ro')),
    ],
    ['tel:+40700000000', external('tel:+40700000000', byDefault('tel:+40700000000'))],
    // The host test compares the parsed host: look-alikes go to the system.
    ['https://example.com/?ref=app.tovi.test', external('https://example.com/?ref=app.tovi.test')],
    ['https://app.tovi.test.evil.example/', external('https://app.tovi.test.evil.example/')],
    ['https://app.tovi.test@evil.example/', external('https://app.tovi.test@evil.example/')],
    ['https://APP.Tovi.Test/menu', inside],
    ['https://app.tovi.test:8443/menu', inside],
    // An own-host URL with a scheme outside the kept ones goes to the opener's default mode.
    ['intent://app.tovi.test/x', byDefault('intent://app.tovi.test/x')],
    // "authentication" without "http" is not an authentication page.
    ['file:///authentication.html', external('file:///authentication.html')],
    ['javascript:void(0)', external('javascript:void(0)')],
    ['data:text/plain,hi', external('data:text/plain,hi')],
    // Unparsable: the raw text goes to the opener.
    ['not a url', external('not a url', byDefault('not a url'))],
  ])('%s → %j', (url, route) => {
    expect(routeFor(url, HOST)).toEqual(route);
  });
});
