import { DataUrlError, encodeBase64, readDataUrl } from '../data_url';
import { withGlobalTextDecoder } from './global_text_decoder';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

// Expo's runtime no longer installs a TextDecoder on Android, and Hermes may have none.
describe.each([
  ["with the engine's TextDecoder", globalThis.TextDecoder],
  ['without a TextDecoder', undefined],
] as const)('data: URLs %s', (_name, decoder) => {
  withGlobalTextDecoder(decoder);

  test.each<[string, string, string, string]>([
    ['base64', 'data:text/csv;base64,YSxiCjEsMgo=', 'text/csv', 'YSxiCjEsMgo='],
    ['plain text, percent-encoded', 'data:text/csv,a%2Cb%0A1%2C2', 'text/csv', b64('a,b\n1,2')],
    [
      'plain UTF-8 as the URL carries it',
      'data:text/plain;charset=utf-8,Factur%C4%83',
      'text/plain',
      b64('Factură'),
    ],
    ['no media type', 'data:,hello', 'text/plain', b64('hello')],
    ['parameters and letter case', 'data:Text/CSV;charset=UTF-8;BASE64,YQ==', 'text/csv', 'YQ=='],
    ['base64 without padding', 'data:application/pdf;base64,JVBERg', 'application/pdf', 'JVBERg=='],
    [
      'base64 with spaces and line breaks',
      'data:image/png;base64,iV BO%0ARw==',
      'image/png',
      'iVBORw==',
    ],
    ['percent-encoded base64', 'data:text/plain;base64,YS%2Bb', 'text/plain', 'YS+b'],
    ['a media type that is not one', 'data:nonsense;base64,YQ==', 'text/plain', 'YQ=='],
    ['an empty body', 'data:text/csv,', 'text/csv', ''],
  ])('%s', (_case, url, mimeType, base64) => {
    expect(readDataUrl(url)).toEqual({ mimeType, base64 });
  });

  test.each([
    ['no comma', 'data:text/csv;base64'],
    ['base64 cut off', 'data:text/csv;base64,YQ=Y'],
    ['a length no base64 has', 'data:text/csv;base64,YWJjZ'],
    ['not base64 at all', 'data:text/csv;base64,a-b_'],
    ['another scheme', 'blob:https://app.tovi.test/1'],
    ['percent-encoded bytes that are not base64', 'data:text/csv;base64,YW%C4%83J'],
  ])('%s is refused with a reason', (_case, url) => {
    expect(() => readDataUrl(url)).toThrow(DataUrlError);
  });

  test('a long percent-encoded base64 body reads whole', () => {
    const url = `data:application/pdf;base64,${'YS%2Bb'.repeat(5000)}`;
    expect(readDataUrl(url).base64).toBe('YS+b'.repeat(5000));
  });

  test('base64 of bytes is what Node writes, for every length around a group of three', () => {
    for (let length = 0; length < 10; length++) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 0xff);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
    const long = Uint8Array.from({ length: 100_000 }, (_, i) => i & 0xff);
    expect(encodeBase64(long)).toBe(Buffer.from(long).toString('base64'));
  });
});
