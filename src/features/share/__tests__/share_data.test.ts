import { fakeStreamedText } from '../../../platform/web_view/fake';
import { readShareRequest } from '../share_data';

const PDF = 'JVBERi0xLjQK';
const pdf = (name: string, type = 'application/pdf') => ({ name, type });

describe('what a share call asks for', () => {
  test.each<[string, unknown[], unknown]>([
    ['a link', [{ url: 'https://app.tovi.test/invoices/7' }], 'https://app.tovi.test/invoices/7'],
    [
      'a text and its link',
      [{ text: 'Factura', url: 'http://a.test/' }],
      'Factura\nhttp://a.test/',
    ],
    ['a title alone', [{ title: 'Factura 7' }], ''],
    ['null members as none', [{ title: 'T', text: null, url: null, files: [] }], ''],
  ])('%s is shared as a text', (_what, args, message) => {
    expect(readShareRequest(args)).toMatchObject({ kind: 'text', message });
  });

  test.each<[string, unknown[], RegExp]>([
    ['no data', [], /not an object/],
    ['a list for data', [[]], /not an object/],
    ['nothing in it', [{}], /nothing to share/],
    ['empty texts', [{ title: '', text: '', url: '' }], /nothing to share/],
    ['a title that is no text', [{ title: 7 }], /"title" is not a text/],
    ['a javascript: link', [{ url: 'javascript:alert(1)' }], /only http and https/],
    ['a file: link', [{ url: 'file:///data/user/0/ro.tovi.app/' }], /only http and https/],
    ['a link without a scheme', [{ url: '/invoices/7' }], /only http and https/],
    ['files that are no list', [{ files: 'a.pdf' }, PDF], /not a list/],
    ['a file without its contents', [{ files: [pdf('a.pdf')] }], /come with its contents/],
    ['contents without a file', [{ title: 'T' }, PDF], /come with its contents/],
    ['two files', [{ files: [pdf('a.pdf'), pdf('b.pdf')] }, PDF, PDF], /one file/],
    ['a file with a text', [{ files: [pdf('a.pdf')], text: 'x' }, PDF], /without a text/],
    ['a file with a link', [{ files: [pdf('a.pdf')], url: 'https://a.test/' }, PDF], /without/],
    [
      'a program',
      [{ files: [pdf('a.apk', 'application/vnd.android.package-archive')] }, PDF],
      /cannot be shared/,
    ],
    ['a web page', [{ files: [pdf('a.html', 'text/html')] }, PDF], /cannot be shared/],
    ['a file without a name', [{ files: [{ type: 'application/pdf' }] }, PDF], /name and type/],
    ['contents that are no text', [{ files: [pdf('a.pdf')] }, 42], /not base64 text/],
    ['an unreadable file without its name', [{ unreadable: 7 }], /by its name alone/],
    ['an unreadable file with contents', [{ unreadable: 'a.pdf' }, PDF], /by its name alone/],
  ])('%s is refused', (_what, args, reason) => {
    expect(() => readShareRequest(args)).toThrow(reason);
  });

  test.each([
    ['Factură 7.pdf', 'application/pdf', 'Factură 7.pdf'],
    ['../../shared_prefs/tovi.xml', 'application/xml', 'tovi.xml'],
    ['C:\\Users\\x\\raport.csv', 'text/csv; charset=utf-8', 'raport.csv'],
    ['Factura #7?', 'application/pdf', 'Factura _7_.pdf'],
    ['', 'image/png', 'tovi.png'],
    ['..', 'application/pdf', 'tovi.pdf'],
  ])('a file named %j of type %s is written as %j', (name, type, safe) => {
    expect(readShareRequest([{ files: [{ name, type }] }, PDF])).toMatchObject({
      kind: 'file',
      name: safe,
      mimeType: type,
    });
  });

  test('a file the page could not read is reported by its name', () => {
    expect(readShareRequest([{ unreadable: 'Factură 7.pdf' }])).toEqual({
      kind: 'unreadable',
      name: 'Factură 7.pdf',
    });
  });

  test('a long file’s contents stay a stream, its title goes with it', () => {
    const stream = fakeStreamedText(PDF, 4);
    expect(readShareRequest([{ title: 'Factura 7', files: [pdf('f.pdf')] }, stream])).toEqual({
      kind: 'file',
      title: 'Factura 7',
      name: 'f.pdf',
      mimeType: 'application/pdf',
      base64: stream,
    });
  });
});
