import {
  deriveDownloadFileName,
  extensionForMimeType,
  extensionOf,
  freeFileName,
  mimeTypeForOpening,
  safeFileName,
  utf8Length,
} from '../file_names';

const URL_WITHOUT_NAME = 'https://app.example.test/';

describe('download names from Content-Disposition', () => {
  test.each([
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; size=1200; filename=report.pdf', 'report.pdf'],
    ['attachment; filename=report.pdf; size=1200', 'report.pdf'],
    ['ATTACHMENT; FILENAME="Report.PDF"', 'Report.PDF'],
    [
      `attachment; filename*=UTF-8''Factur%C4%83%2012.pdf; filename="Factura 12.pdf"`,
      'Factură 12.pdf',
    ],
    [`attachment; filename="fallback.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`, 'résumé.pdf'],
    ['attachment; filename="a \\"quoted\\" name.pdf"', 'a _quoted_ name.pdf'],
  ])('%s names the file %s', (contentDisposition, name) => {
    expect(deriveDownloadFileName({ url: URL_WITHOUT_NAME, contentDisposition })).toBe(name);
  });

  test.each([
    ['inline'],
    ['attachment'],
    ['attachment; filename=""'],
    ['attachment; filename=".."'],
  ])('%s names no file, so the URL does', (contentDisposition) => {
    expect(
      deriveDownloadFileName({
        url: 'https://app.example.test/exports/export.pdf',
        contentDisposition,
      }),
    ).toBe('export.pdf');
  });

  test('a malformed header is logged and the URL names the file', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      deriveDownloadFileName({
        url: 'https://app.example.test/exports/export.pdf',
        contentDisposition: 'attachment; filename=my report.pdf',
      }),
    ).toBe('export.pdf');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/malformed Content-Disposition/);
    warn.mockRestore();
  });
});

describe('download names from the URL', () => {
  test.each([
    ['https://app.example.test/export.pdf', 'export.pdf'],
    ['https://app.example.test/api/export/7', '7'],
    ['https://app.example.test/files/export.pdf?token=abc#top', 'export.pdf'],
    ['https://app.example.test/files/export.pdf/', 'export.pdf'],
    ['https://app.example.test/files/Factur%C4%83%2012.pdf', 'Factură 12.pdf'],
    ['https://app.example.test/files/100%.pdf', '100%.pdf'],
    ['HTTPS://app.example.test:8443/a/b.csv', 'b.csv'],
  ])('%s names the file %s', (url, name) => {
    expect(deriveDownloadFileName({ url })).toBe(name);
  });

  test.each([
    ['https://app.example.test'],
    ['https://app.example.test/'],
    ['https://app.example.test/?name=x.pdf'],
    ['https://app.example.test/%2e%2e'],
    ['not a url'],
    ['ftp://app.example.test/x.pdf'],
  ])('%s names no file', (url) => {
    expect(deriveDownloadFileName({ url })).toBeUndefined();
  });
});

describe('hostile names stay inside the directory', () => {
  test.each([
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="/data/data/ro.tovi.app/x.pdf"', 'x.pdf'],
    ['attachment; filename="..\\\\..\\\\windows\\\\win.ini"', 'win.ini'],
    [`attachment; filename*=UTF-8''..%2F..%2Fx.pdf`, 'x.pdf'],
    [`attachment; filename*=UTF-8''a%00b%0A.pdf`, 'a_b_.pdf'],
    [`attachment; filename*=UTF-8''%2E%2E%2E`, undefined],
  ])('%s', (contentDisposition, name) => {
    expect(deriveDownloadFileName({ url: URL_WITHOUT_NAME, contentDisposition })).toBe(name);
  });

  test.each([
    ['.', undefined],
    ['...', undefined],
    ['  ', undefined],
    ['dir/..', undefined],
    ['a:b*c?.pdf', 'a_b_c_.pdf'],
    ['  report.pdf ', 'report.pdf'],
    ['.env', '.env'],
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

  test.each([
    ['application/pdf', '.pdf'],
    ['Application/PDF', '.pdf'],
    ['application/pdf; charset=binary', '.pdf'],
    ['image/png', '.png'],
    ['image/jpeg', '.jpg'],
    ['application/zip', '.zip'],
    ['text/csv', '.csv'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
    ['application/xml', '.xml'],
    ['text/xml', '.xml'],
    ['application/octet-stream', ''],
    ['application/x-made-up', ''],
    ['', ''],
    ['../../etc', ''],
  ])('the MIME type %j gives %j', (mimeType, extension) => {
    expect(extensionForMimeType(mimeType)).toBe(extension);
  });

  test.each([
    ['Application/PDF', '/d/tovi.pdf', 'application/pdf'],
    ['image/png', '/d/report.pdf', 'image/png'],
    ['application/x-made-up', '/d/report.pdf', 'application/pdf'],
    ['', '/d/tovi', '*/*'],
  ])('a file saved as %j at %s opens as %s', (pageType, path, openType) => {
    expect(mimeTypeForOpening(pageType, path)).toBe(openType);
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
