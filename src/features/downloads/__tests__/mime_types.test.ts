import { extensionForMimeType, mimeTypeForOpening } from '../mime_types';

describe('extensions of MIME types', () => {
  test.each([
    ['application/pdf', '.pdf'],
    ['Application/PDF', '.pdf'],
    ['application/pdf; charset=binary', '.pdf'],
    ['image/png', '.png'],
    ['image/jpeg', '.jpg'],
    ['image/jpg', '.jpg'],
    ['image/gif', '.gif'],
    ['image/webp', '.webp'],
    ['application/zip', '.zip'],
    ['application/x-zip-compressed', '.zip'],
    ['text/csv; charset=utf-8', '.csv'],
    ['text/plain', '.txt'],
    ['application/xml', '.xml'],
    ['text/xml', '.xml'],
    ['application/json', '.json'],
    ['application/vnd.ms-excel', '.xls'],
    ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', '.xlsx'],
    ['application/msword', '.doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', '.docx'],
    ['application/vnd.oasis.opendocument.spreadsheet', '.ods'],
    ['application/vnd.oasis.opendocument.text', '.odt'],
  ])('%j gives %j', (mimeType, extension) => {
    expect(extensionForMimeType(mimeType)).toBe(extension);
  });

  // Types a file must never be named after: Android would install, run or render them.
  test.each([
    ['application/vnd.android.package-archive'],
    ['text/html'],
    ['application/xhtml+xml'],
    ['text/javascript'],
    ['application/javascript'],
    ['image/svg+xml'],
    ['application/x-msdownload'],
    ['application/x-msdos-program'],
    ['application/octet-stream'],
    ['application/x-made-up'],
    [''],
    ['pdf'],
    ['../../etc'],
  ])('%j gives no extension', (mimeType) => {
    expect(extensionForMimeType(mimeType)).toBe('');
  });
});

describe('the type a saved file opens with', () => {
  test.each([
    ['Application/PDF', '/d/tovi.pdf', 'application/pdf'],
    ['image/jpg', '/d/tovi.jpg', 'image/jpeg'],
    ['image/png', '/d/report.pdf', 'image/png'],
    ['application/x-made-up', '/d/report.PDF', 'application/pdf'],
    ['', '/d/Raport.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['text/html', '/d/page.html', '*/*'],
    ['', '/d/tovi', '*/*'],
    ['', '/d/.pdf', '*/*'],
  ])('a file handed over as %j at %s opens as %s', (pageType, path, openType) => {
    expect(mimeTypeForOpening(pageType, path)).toBe(openType);
  });
});
