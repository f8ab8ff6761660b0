import { FakeHttp } from '../../../platform/http/fake';
import { afterUserScriptFailure, describeUserScriptFailure, fetchUserScript } from '../user_script';

const encode = (text: string) => new TextEncoder().encode(text);
const URL = 'https://app.tovi.test/mobile/script.js';

describe('fetchUserScript', () => {
  test('a 2xx answer of well-formed UTF-8 is the script', async () => {
    const http = new FakeHttp();
    http.answer = async () => ({
      status: 200,
      headers: { etag: '"v2"', 'last-modified': 'Sat, 02 Jan 2027 10:00:00 GMT' },
      body: encode('window.tovi = "ă";'),
    });
    expect(await fetchUserScript(http, URL)).toEqual({
      kind: 'loaded',
      source: 'window.tovi = "ă";',
      validators: { etag: '"v2"', lastModified: 'Sat, 02 Jan 2027 10:00:00 GMT' },
    });
  });

  test('a 304 is "not modified" only for a conditional request, which sends its validators', async () => {
    const http = new FakeHttp();
    const sent: Readonly<Record<string, string>>[] = [];
    http.answer = async (_url, headers) => {
      sent.push(headers);
      return { status: 304, headers: { etag: '"v3"' }, body: encode('') };
    };
    expect(await fetchUserScript(http, URL, { 'If-None-Match': '"v2"' })).toEqual({
      kind: 'notModified',
      validators: { etag: '"v3"' },
    });
    expect(await fetchUserScript(http, URL)).toEqual({
      kind: 'failed',
      failure: { kind: 'httpStatus', status: 304 },
    });
    expect(sent).toEqual([{ 'If-None-Match': '"v2"' }, {}]);
  });

  test.each([
    [
      'an error status',
      { status: 500, headers: {}, body: encode('<h1>Oops</h1>') },
      { kind: 'httpStatus', status: 500 },
    ],
    [
      'a redirect status',
      { status: 302, headers: {}, body: encode('') },
      { kind: 'httpStatus', status: 302 },
    ],
    [
      'malformed UTF-8',
      { status: 200, headers: {}, body: new Uint8Array([0x61, 0xc3, 0x28]) },
      { kind: 'malformedText' },
    ],
    [
      'an overlong UTF-8 form',
      { status: 200, headers: {}, body: new Uint8Array([0xc0, 0xaf]) },
      { kind: 'malformedText' },
    ],
  ])('%s is a failed download, never a script', async (_name, response, failure) => {
    const http = new FakeHttp();
    http.answer = async () => response;
    expect(await fetchUserScript(http, URL)).toEqual({ kind: 'failed', failure });
  });

  describe('redirects', () => {
    const script = { status: 200, headers: {}, body: encode('window.tovi = 1;') };
    test.each([
      ['to https on another host', URL, 'https://cdn.tovi.test/script.js', 'loaded'],
      [
        'from http to http',
        'http://app.tovi.test/mobile/script.js',
        'http://cdn.tovi.test/s.js',
        'loaded',
      ],
      ['from https to plain http', URL, 'http://cdn.tovi.test/script.js', 'failed'],
      ['from https to plain http, upper case', URL, 'HTTP://cdn.tovi.test/script.js', 'failed'],
    ])('%s: %s', async (_name, asked, landed, kind) => {
      const http = new FakeHttp();
      http.answer = async () => ({ ...script, redirectedTo: landed });
      expect(await fetchUserScript(http, asked)).toMatchObject({ kind });
    });

    test('a script that came over plain http for an https request is never run', async () => {
      const http = new FakeHttp();
      http.answer = async () => ({ ...script, redirectedTo: 'http://cdn.tovi.test/script.js?t=1' });
      const result = await fetchUserScript(http, URL);
      expect(result).toEqual({
        kind: 'failed',
        failure: { kind: 'insecureRedirect', to: 'http://cdn.tovi.test/script.js?t=1' },
      });
      if (result.kind !== 'failed') return;
      // The server means it as a 4xx would: waiting would lock the user out.
      expect(afterUserScriptFailure(result.failure)).toBe('startWithout');
      expect(describeUserScriptFailure(result.failure)).toBe(
        'redirected to a plain-http address (http://cdn.tovi.test): refused, the script must come over https',
      );
    });
  });

  test('no response at all is told apart from an error status', async () => {
    const http = new FakeHttp();
    http.answer = () => Promise.reject(new TypeError('Network request failed'));
    const result = await fetchUserScript(http, URL);
    expect(result).toMatchObject({ kind: 'failed', failure: { kind: 'noResponse' } });
    if (result.kind === 'failed') {
      expect(describeUserScriptFailure(result.failure)).toBe(
        'no response (TypeError: Network request failed)',
      );
    }
  });
});
