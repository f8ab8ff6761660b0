import { FakeHttp } from '../../../platform/http/fake';
import { describeUserScriptFailure, fetchUserScript } from '../user_script';

const encode = (text: string) => new TextEncoder().encode(text);
const URL = 'https://app.tovi.test/mobile/script.js';

describe('fetchUserScript', () => {
  test('a 2xx answer of well-formed UTF-8 is the script', async () => {
    const http = new FakeHttp();
    http.answer = async () => ({ status: 200, body: encode('window.tovi = "ă";') });
    expect(await fetchUserScript(http, URL)).toEqual({
      kind: 'loaded',
      source: 'window.tovi = "ă";',
    });
  });

  test.each([
    [
      'an error status',
      { status: 500, body: encode('<h1>Oops</h1>') },
      { kind: 'httpStatus', status: 500 },
    ],
    ['a redirect status', { status: 302, body: encode('') }, { kind: 'httpStatus', status: 302 }],
    [
      'malformed UTF-8',
      { status: 200, body: new Uint8Array([0x61, 0xc3, 0x28]) },
      { kind: 'malformedText' },
    ],
    [
      'an overlong UTF-8 form',
      { status: 200, body: new Uint8Array([0xc0, 0xaf]) },
      { kind: 'malformedText' },
    ],
  ])('%s is a failed download, never a script', async (_name, response, failure) => {
    const http = new FakeHttp();
    http.answer = async () => response;
    expect(await fetchUserScript(http, URL)).toEqual({ kind: 'failed', failure });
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
