import { fileNameFromContentDisposition } from '../../../lib/content_disposition';
import {
  downloadFileName,
  type DownloadNaming,
  extensionOf,
  fileNameFromUrl,
  freeFileName,
  safeFileName,
  utf8Length,
} from '../file_names';
import {
  asTheAppGetsIt,
  DEFAULT_PATH,
  DOWNLOAD_NAME_CASES,
  utf8Bytes,
} from './download_name_cases';

const ORIGIN = 'https://app.example.test';
const URL_WITHOUT_NAME = `${ORIGIN}/files/`;

let debug: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const nameOf = (request: DownloadNaming) => downloadFileName(request).name;

describe('download names as Chromium gives them', () => {
  // The table's expectations were taken from Chromium's behaviour (see download_name_cases.ts).
  const rows = DOWNLOAD_NAME_CASES.map((row) => [row.header ?? '(none)', row] as const);

  test.each(rows)('%j, decoded as UTF-8 as the app gets it', (_header, row) => {
    const contentDisposition = row.header === undefined ? undefined : asTheAppGetsIt(row.header);
    expect(
      nameOf({
        url: ORIGIN + (row.path ?? DEFAULT_PATH),
        contentDisposition,
        mimeType: row.mimeType,
      }),
    ).toBe(row.name);
  });

  test.each(rows)('%j, read one character per byte', (_header, row) => {
    expect(
      nameOf({
        url: ORIGIN + (row.path ?? DEFAULT_PATH),
        contentDisposition: row.header,
        mimeType: row.mimeType,
      }),
    ).toBe(row.asBytes?.name ?? row.name);
  });
});

describe('which derivations give a name of their own', () => {
  test.each<[string, DownloadNaming, string, boolean]>([
    [
      'the header',
      { url: URL_WITHOUT_NAME, contentDisposition: 'attachment; filename=a.pdf' },
      'a.pdf',
      true,
    ],
    ['the URL', { url: `${ORIGIN}/x/b.csv` }, 'b.csv', true],
    [
      'the URL and the MIME type',
      { url: `${ORIGIN}/7/csv`, mimeType: 'text/csv' },
      'csv.csv',
      true,
    ],
    [
      'nothing: the default and the MIME type',
      { url: URL_WITHOUT_NAME, mimeType: 'Text/CSV; charset=utf-8' },
      'tovi.csv',
      false,
    ],
    [
      'nothing, of an unknown type',
      { url: `${ORIGIN}`, mimeType: 'application/octet-stream' },
      'tovi',
      false,
    ],
    [
      'a header name that nothing is left of',
      {
        url: `${ORIGIN}/x/b.pdf`,
        contentDisposition: 'attachment; filename="%2E%2E"',
        mimeType: 'application/pdf',
      },
      'tovi.pdf',
      false,
    ],
    [
      'a URL that is not http',
      { url: 'blob:https://app.example.test/1234', mimeType: 'image/png' },
      'tovi.png',
      false,
    ],
  ])('%s', (_case, request, name, own) => {
    expect(downloadFileName(request)).toEqual({ name, own });
  });

  test('an extension added from the MIME type keeps a long name within 255 bytes', () => {
    const name = nameOf({ url: `${ORIGIN}/${'a'.repeat(255)}`, mimeType: 'application/pdf' });
    expect(utf8Length(name)).toBe(255);
    expect(name.endsWith('a.pdf')).toBe(true);
  });
});

describe('what the log is told', () => {
  test('a header that follows RFC 6266 is read without a log line', () => {
    nameOf({ url: URL_WITHOUT_NAME, contentDisposition: 'attachment; filename="a b.pdf"' });
    expect(debug).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  test('a header read leniently is noted for debugging', () => {
    expect(
      nameOf({ url: URL_WITHOUT_NAME, contentDisposition: 'attachment; filename=a b.pdf' }),
    ).toBe('a b.pdf');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(/read leniently/);
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    [
      'an encoded word that does not decode',
      'attachment; filename="=?UTF-8?B?!!!?="',
      /encoded word/,
    ],
    [
      'a filename* in another character set',
      `attachment; filename*=iso-8859-2''%A3.pdf`,
      /filename\*/,
    ],
    ['bytes that Android made U+FFFD', 'attachment; filename="r\ufffdsum\ufffd.pdf"', /not UTF-8/],
  ])('%s: one warning, and the URL names the file', (_case, contentDisposition, reason) => {
    expect(nameOf({ url: `${ORIGIN}/x/export.pdf`, contentDisposition })).toBe('export.pdf');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(reason);
  });
});

describe('strict first, then lenient', () => {
  test.each([
    ['attachment; filename="report.pdf"', false],
    [`attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf; filename="resume.pdf"`, false],
    ['attachment; filename=report.pdf;', true],
    ['attachment; filename=my report.pdf', true],
    [`attachment; filename="${utf8Bytes('Factură')}.pdf"; filename="x.pdf"`, true],
    ['filename=report.pdf', true],
  ])('%j is read leniently: %s', (header, lenient) => {
    expect(fileNameFromContentDisposition(header)).toMatchObject({
      kind: 'name',
      readLeniently: lenient,
    });
  });

  test.each(['inline', 'attachment', 'attachment; filename=""', 'attachment; size=3;', ''])(
    '%j names no file',
    (header) => {
      expect(fileNameFromContentDisposition(header)).toEqual({ kind: 'none' });
    },
  );
});

describe('download names from the URL', () => {
  test.each([
    ['https://app.example.test/export.pdf', 'export.pdf'],
    ['https://app.example.test/api/export/7', '7'],
    ['https://app.example.test/files/export.pdf?token=abc#top', 'export.pdf'],
    ['https://app.example.test/files/Factur%C4%83%2012.pdf', 'Factură 12.pdf'],
    ['https://app.example.test/files/100%.pdf', '100%.pdf'],
    ['HTTPS://app.example.test:8443/a/b.csv', 'b.csv'],
  ])('%s gives %j', (url, name) => {
    expect(fileNameFromUrl(url)).toBe(name);
  });

  test.each([
    ['https://app.example.test'],
    ['https://app.example.test/'],
    ['https://app.example.test/files/export.pdf/'],
    ['https://app.example.test/?name=x.pdf'],
    ['https://app.example.test/files/r%E9sum%E9.pdf'],
    ['not a url'],
    ['ftp://app.example.test/x.pdf'],
  ])('%s gives no name', (url) => {
    expect(fileNameFromUrl(url)).toBeUndefined();
  });
});

describe('hostile names stay inside the directory', () => {
  test.each([
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="/data/data/ro.tovi.app/x.pdf"', 'x.pdf'],
    ['attachment; filename="..\\\\..\\\\windows\\\\win.ini"', 'win.ini'],
    [`attachment; filename*=UTF-8''..%2F..%2Fx.pdf`, 'x.pdf'],
    [`attachment; filename*=UTF-8''a%00b%0A.pdf`, 'a_b_.pdf'],
    [`attachment; filename*=UTF-8''x.xlsx%00`, 'x.xlsx'],
    [`attachment; filename*=UTF-8''x.xlsx%09`, 'x.xlsx'],
    [`attachment; filename*=UTF-8''%2E%2E%2E`, 'tovi'],
  ])('%s', (contentDisposition, name) => {
    expect(nameOf({ url: URL_WITHOUT_NAME, contentDisposition })).toBe(name);
  });

  test.each([
    ['.', undefined],
    ['...', undefined],
    ['  ', undefined],
    ['dir/..', undefined],
    ['a:b*c?.pdf', 'a_b_c_.pdf'],
    ['a"b<c>d|e.pdf', 'a_b_c_d_e.pdf'],
    ['  report.pdf ', 'report.pdf'],
    ['.env', 'env'],
    ['report.pdf. . ', 'report.pdf'],
    // Android's URIs decode "%XX" and end at "#" or "?".
    ['100%25 #1?.pdf', '100_25 _1_.pdf'],
    // Bidirectional and zero-width controls would let a name pose as another.
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['\u202Bfactura\u202C\u2066\u2069\u2067\u2068.pdf', 'factura.pdf'],
    ['a\u200Bb\u200Cc\u200Dd\u200Ee\u200Ff\uFEFF.pdf', 'abcdef.pdf'],
    ['\u202E', undefined],
    ['tab\there\u0085.pdf', 'tab_here_.pdf'],
    // Control characters at the ends go with the spaces, before the others become "_".
    ['x.xlsx\u0000', 'x.xlsx'],
    ['x.xlsx\t', 'x.xlsx'],
    ['\u0000\u001b report.pdf\u0085 \u0000', 'report.pdf'],
    // Every character Unicode draws as nothing (Default_Ignorable_Code_Point), not a list.
    ['fac\u00ADtura.pdf', 'factura.pdf'],
    ['fac\u2060tu\u034Fra\u180E.pdf', 'factura.pdf'],
    ['\u3164\uFFA0factura\u115F.pdf', 'factura.pdf'],
    ['factura\uFE0F\u{E0041}\u{1D173}.pdf', 'factura.pdf'],
    ['\u2064.\u00ADenv', 'env'],
  ])('safeFileName(%j) is %j', (raw, name) => {
    expect(safeFileName(raw)).toBe(name);
  });

  test.each([
    ['ASCII', 'a'.repeat(300) + '.pdf'],
    ['two-byte letters', 'ă'.repeat(200) + '.pdf'],
    ['astral characters', '😀'.repeat(100) + '.pdf'],
  ])('a long name of %s is cut to 255 bytes and keeps its extension', (_kind, raw) => {
    const name = safeFileName(raw) as string;
    expect(utf8Length(name)).toBeLessThanOrEqual(255);
    expect(utf8Length(name)).toBeGreaterThan(250);
    expect(name.endsWith('.pdf')).toBe(true);
    // No character was split: the name round-trips through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(name))).toBe(name);
  });

  test('an extension too long to keep is cut with the rest', () => {
    expect(utf8Length(safeFileName('a.' + 'b'.repeat(400)) as string)).toBe(255);
  });
});

describe('extensions', () => {
  test.each([
    ['report.pdf', '.pdf'],
    ['archive.tar.gz', '.gz'],
    ['report.', '.'],
    ['.env', ''],
    ['..', ''],
    ['tovi', ''],
  ])('%s has the extension %j', (name, extension) => {
    expect(extensionOf(name)).toBe(extension);
  });
});

describe('free names', () => {
  test.each([
    ['tovi.pdf', [], 'tovi.pdf'],
    ['tovi.pdf', ['tovi.pdf'], 'tovi (1).pdf'],
    ['tovi.pdf', ['tovi.pdf', 'tovi (1).pdf'], 'tovi (2).pdf'],
    ['tovi', ['tovi'], 'tovi (1)'],
    ['.env', ['.env'], '.env (1)'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
  ])('%s with %j taken becomes %s', async (name, taken, free) => {
    const takenNames = new Set<string>(taken);
    await expect(freeFileName(name, async (candidate) => takenNames.has(candidate))).resolves.toBe(
      free,
    );
  });

  test('a numbered name of a 255-byte name still fits', async () => {
    const name = 'a'.repeat(251) + '.pdf';
    const free = await freeFileName(name, async (candidate) => candidate === name);
    expect(free).toBe('a'.repeat(247) + ' (1).pdf');
  });

  test('gives up when every name is taken', async () => {
    await expect(freeFileName('tovi.pdf', async () => true, 5)).rejects.toThrow(
      /no free file name/,
    );
  });
});
