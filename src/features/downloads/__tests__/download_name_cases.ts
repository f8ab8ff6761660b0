/**
 * Download names as servers really send them, each with the name the app must give. The
 * expectations were taken from Chromium's behaviour: each header was served to Chromium, whose
 * download got the name in `name` (or, where the app differs on purpose, the one in `chromium`).
 * `scripts/chromium_download_names.ts` serves the table to Chromium again and reports any row
 * where Chromium's name is not the expected one.
 *
 * Headers are written as they reach the app on Android: one character per byte, so a server's
 * raw UTF-8 is written with `utf8Bytes`.
 */

/** The default path of the rows: its last segment names the file when the header does not. */
export const DEFAULT_PATH = '/api/export/7';

/** One download response. */
export interface DownloadNameCase {
  /** The Content-Disposition header, one character per byte; absent for a response without one. */
  readonly header?: string;
  /** The URL path (DEFAULT_PATH when absent). */
  readonly path?: string;
  /** The Content-Type (application/octet-stream when absent). */
  readonly mimeType?: string;
  /** The name the app gives. */
  readonly name: string;
  /** Where Chromium names the file otherwise: its name (null: no download at all), and why. */
  readonly chromium?: { readonly name: string | null; readonly why: string };
}

/** `text` as its UTF-8 bytes, one character per byte: how a raw UTF-8 header reaches the app. */
export function utf8Bytes(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

const DIRECTORY_PARTS = 'a name never carries a directory: only its last component is kept';

export const DOWNLOAD_NAME_CASES: readonly DownloadNameCase[] = [
  // Well-formed headers.
  { header: 'attachment; filename="report.pdf"', name: 'report.pdf' },
  { header: 'attachment; filename=report.pdf', name: 'report.pdf' },
  { header: 'inline; filename="report.pdf"', name: 'report.pdf' },
  {
    header: `attachment; filename*=UTF-8''Factur%C4%83%2012.pdf; filename="Factura 12.pdf"`,
    name: 'Factură 12.pdf',
  },
  {
    header: `attachment; filename="Factura 12.pdf"; filename*=UTF-8''Factur%C4%83%2012.pdf`,
    name: 'Factură 12.pdf',
  },
  { header: `ATTACHMENT; FILENAME*=utf-8'ro'Factur%C4%83.pdf`, name: 'Factură.pdf' },
  {
    header: `attachment; filename*=ISO-8859-1''r%E9sum%E9.pdf; filename="resume.pdf"`,
    name: 'résumé.pdf',
  },
  { header: 'attachment; filename="a \\"quoted\\" name.pdf"', name: 'a _quoted_ name.pdf' },
  { header: 'attachment; foo="bar; baz"; filename="report.pdf"', name: 'report.pdf' },
  { header: 'attachment; filename="report"', mimeType: 'application/pdf', name: 'report' },
  // Raw UTF-8, and what is not UTF-8.
  { header: `attachment; filename="${utf8Bytes('Factură 12.pdf')}"`, name: 'Factură 12.pdf' },
  { header: `attachment; filename=${utf8Bytes('Factură 12.pdf')};`, name: 'Factură 12.pdf' },
  { header: 'attachment; filename="r\u00e9sum\u00e9.pdf"', name: '7' },
  { header: `attachment; filename*=UTF-8''%FF%FE.pdf; filename="y.pdf"`, name: 'y.pdf' },
  { header: `attachment; filename*="UTF-8''Factur%C4%83.pdf"`, name: '7' },
  // Encodings browsers accept in a plain filename.
  { header: 'attachment; filename=Factur%C4%83%2012.pdf', name: 'Factură 12.pdf' },
  { header: 'attachment; filename="=?UTF-8?B?RmFjdHVyxIMgMTIucGRm?="', name: 'Factură 12.pdf' },
  { header: 'attachment; filename="=?UTF-8?Q?Factur=C4=83_12.pdf?="', name: 'Factură 12.pdf' },
  { header: 'attachment; filename=r%E9sum%E9.pdf', name: '7' },
  {
    header: 'attachment; filename="=?UTF-8?B?RmFjdHVy?= =?UTF-8?B?xIMucGRm?="',
    name: 'Factură.pdf',
  },
  { header: 'attachment; filename==?UTF-8?Q?a_b.pdf?= ; size=3', name: 'a b.pdf' },
  { header: 'attachment; filename="=?ISO-8859-1?Q?r=E9sum=E9.pdf?="', name: 'résumé.pdf' },
  { header: 'attachment; filename="Raport =?UTF-8?Q?Factur=C4=83?="', name: 'Raport Factură' },
  { header: 'attachment; filename="=?UTF-8?B?!!!?="', name: '7' },
  { header: 'attachment; filename="=?UTF-8?Q?Factur=C4=83?=.pdf"', name: '7' },
  {
    header: `attachment; filename="${utf8Bytes('Factură')}%20x.pdf"`,
    name: 'Factură_20x.pdf',
    chromium: {
      name: 'Factură%20x.pdf',
      why: 'Android reads file paths back through URIs, which decode "%XX"',
    },
  },
  // Headers that break RFC 6266.
  { header: 'attachment; filename=my report.pdf', name: 'my report.pdf' },
  { header: 'attachment; filename=report.pdf;', name: 'report.pdf' },
  { header: 'attachment; filename = "Raport (final).pdf" ;', name: 'Raport (final).pdf' },
  { header: 'attachment; filename="Raport, decembrie.pdf"', name: 'Raport, decembrie.pdf' },
  {
    header: 'attachment; filename=Raport, decembrie.pdf',
    name: 'Raport, decembrie.pdf',
    chromium: {
      name: null,
      why: 'Chromium refuses the whole response: a comma outside quotes reads as a second Content-Disposition header',
    },
  },
  { header: 'filename=report.pdf', name: 'report.pdf' },
  { header: '; filename=report.pdf', name: 'report.pdf' },
  { header: 'attachment filename=report.pdf', name: '7' },
  { header: 'attachment; filename="report.pdf', name: 'report.pdf' },
  { header: 'attachment; filename="report.pdf; size=3', name: 'report.pdf; size=3' },
  { header: 'attachment; filename="report.pdf"garbage', name: 'report.pdf_garbage' },
  { header: `attachment; filename*=UTF-8'' ; filename=a.pdf`, name: 'a.pdf' },
  { header: 'attachment; filename="report.pdf"; filename="other.pdf"', name: 'report.pdf' },
  // No name in the header: the URL's, with the MIME type's extension when it has none.
  { header: 'attachment; filename=""', path: '/files/export.pdf', name: 'export.pdf' },
  { header: 'attachment; filename=" "', path: '/files/export.pdf', name: 'export.pdf' },
  { header: 'attachment', path: '/api/export/7/csv', mimeType: 'text/csv', name: 'csv.csv' },
  { path: '/files/Factur%C4%83%2012.pdf', name: 'Factură 12.pdf' },
  {
    path: '/files/r%E9sum%E9.pdf',
    name: 'tovi',
    chromium: { name: 'download', why: 'the app\'s default name is "tovi"' },
  },
  {
    header: 'attachment',
    path: '/export',
    mimeType: 'image/jpeg',
    name: 'export.jpg',
    chromium: {
      name: 'export.jpeg',
      why: "desktop Chromium takes the extension from the desktop's MIME database; Android names image/jpeg .jpg",
    },
  },
  {
    header: 'attachment',
    path: '/export',
    mimeType: 'application/vnd.android.package-archive',
    name: 'export',
    chromium: { name: 'export.apk', why: 'the app adds only document and image extensions' },
  },
  {
    header: 'attachment',
    path: '/files/',
    mimeType: 'application/pdf',
    name: 'tovi.pdf',
    chromium: { name: 'download.pdf', why: 'the app\'s default name is "tovi"' },
  },
  // Names Android's file system and URIs need changed.
  { header: 'attachment; filename="report.pdf."', name: 'report.pdf' },
  {
    header: 'attachment; filename="..."',
    path: '/files/export.pdf',
    name: 'tovi',
    chromium: { name: 'download', why: 'the app\'s default name is "tovi"' },
  },
  {
    header: 'attachment; filename="../../etc/passwd"',
    name: 'passwd',
    chromium: { name: '_.._etc_passwd', why: DIRECTORY_PARTS },
  },
  {
    header: `attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe`,
    name: 'invoicefdp.exe',
    chromium: {
      name: 'invoice_fdp.exe',
      why: 'bidirectional and zero-width controls are removed rather than replaced',
    },
  },
  {
    path: '/files/100%.pdf',
    name: '100_.pdf',
    chromium: { name: '100%.pdf', why: 'Android reads file paths back through URIs' },
  },
  {
    header: 'attachment; filename="100% Factura #12.pdf"',
    name: '100_ Factura _12.pdf',
    chromium: {
      name: '100% Factura #12.pdf',
      why: 'Android reads file paths back through URIs, which decode "%XX" and end at "#"',
    },
  },
];
