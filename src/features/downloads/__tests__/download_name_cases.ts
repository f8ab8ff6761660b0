/**
 * Download names as servers really send them, each with the name the app must give. The
 * expectations were taken from Chromium's behaviour: each header was served to Chromium, whose
 * download got the name in `name` (or, where the app differs on purpose, the one in `chromium`).
 * `scripts/chromium_download_names.ts` serves the table to Chromium again and reports any row
 * where Chromium's name is not the expected one.
 *
 * Headers are written as servers send them, one character per byte, so a server's raw UTF-8 is
 * written with `utf8Bytes`. They reach the app decoded as UTF-8 (`asTheAppGetsIt`), which is what
 * `name` is for; the app also reads them one character per byte, which gives `name` too unless
 * `asBytes` says otherwise.
 *
 * The file is the table and little else; it grows by a row a case, past the usual size of a unit.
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
  /** The name the header gives read one character per byte, where it is not `name`, and why. */
  readonly asBytes?: { readonly name: string; readonly why: string };
}

/** `text` as its UTF-8 bytes, one character per byte: how a raw UTF-8 header reaches the app. */
export function utf8Bytes(text: string): string {
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/**
 * A header as Android's web view hands it to the app: its bytes decoded as UTF-8, each malformed
 * sequence a U+FFFD (Chromium's UTF-8 to Java string conversion).
 */
export function asTheAppGetsIt(header: string): string {
  const bytes = Uint8Array.from(header, (character) => character.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

const DIRECTORY_PARTS = 'a name never carries a directory: only its last component is kept';
const NOT_UTF8_BYTES =
  'read one character per byte, text that is not a UTF-8 byte sequence came decoded and is kept';

// Labels of filename*'s character set that Chromium 156 reads as ISO-8859-1 (windows-1252) and
// as UTF-8, and some it refuses.
const ISO_8859_1_LABELS = [
  'ISO-8859-1',
  'iso88591',
  'ISO_8859-1:1987',
  'iso-8859-01',
  'ISO 8859-1',
  'latin1',
  'l1',
  'cp819',
  'IBM819',
  'csISOLatin1',
  'iso-ir-100',
  'windows-1252',
  'x-cp1252',
  'us-ascii',
  'ANSI_X3.4-1968',
];
const UTF8_LABELS = ['utf8', 'UTF_8', 'utf-08', 'unicode-1-1-utf-8', 'unicode11utf8'];
const OTHER_LABELS = ['8859_1', 'unicode20utf8', 'x-unicode20utf8', 'cp1208', 'x-user-defined'];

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
  { header: `attachment; filename=${utf8Bytes('café.png')}`, name: 'café.png' },
  { header: `attachment; filename="${utf8Bytes('café')}.png"`, name: 'café.png' },
  {
    header: 'attachment; filename="r\u00e9sum\u00e9.pdf"',
    name: '7',
    asBytes: { name: 'résumé.pdf', why: NOT_UTF8_BYTES },
  },
  {
    header: `attachment; filename="${utf8Bytes('Ã©')}.png"`,
    name: 'é.png',
    chromium: {
      name: 'Ã©.png',
      why: 'text below U+0100 that is a UTF-8 byte sequence is read again as UTF-8, as a header read one character per byte would need',
    },
    asBytes: { name: 'Ã©.png', why: 'read one character per byte, the bytes are its UTF-8' },
  },
  {
    header: `attachment; filename=a${utf8Bytes('\ufffd')}.png`,
    name: '7',
    chromium: {
      name: 'a\ufffd.png',
      why: 'Android hands bytes that are not UTF-8 over as U+FFFD, which a U+FFFD the server sent cannot be told from',
    },
    asBytes: {
      name: 'a\ufffd.png',
      why: 'read one character per byte, the U+FFFD was sent as UTF-8',
    },
  },
  { header: 'attachment; filename=a%EF%BF%BD.png', name: 'a\ufffd.png' },
  { header: `attachment; filename*=UTF-8''%FF%FE.pdf; filename="y.pdf"`, name: 'y.pdf' },
  { header: `attachment; filename*="UTF-8''Factur%C4%83.pdf"`, name: '7' },
  // filename* as Chromium reads it: any label it has for UTF-8 or ISO-8859-1 (which it reads as
  // windows-1252), raw spaces, "%" that starts no escape; no apostrophe or raw non-ASCII text.
  ...ISO_8859_1_LABELS.map((label) => ({
    header: `attachment; filename*=${label}''r%E9sum%E9.pdf`,
    name: 'résumé.pdf',
  })),
  ...UTF8_LABELS.map((label) => ({
    header: `attachment; filename*=${label}''Factur%C4%83.pdf`,
    name: 'Factură.pdf',
  })),
  ...OTHER_LABELS.map((label) => ({
    header: `attachment; filename*=${label}''Factur%C4%83.pdf`,
    name: '7',
  })),
  { header: `attachment; filename*=iso-8859-1''%80%8A%9F.pdf`, name: '€ŠŸ.pdf' },
  { header: `attachment; filename*=us-ascii''%93x%94.pdf`, name: '“x”.pdf' },
  { header: `attachment; filename*=UTF-8''Factur%C4%83 12.pdf`, name: 'Factură 12.pdf' },
  { header: `attachment; filename*=UTF-8''a%20b.pdf  c`, name: 'a b.pdf  c' },
  {
    header: `attachment; filename*=UTF-8''100%.pdf`,
    name: '100_.pdf',
    chromium: { name: '100%.pdf', why: 'Android reads file paths back through URIs' },
  },
  { header: `attachment; filename*=UTF-8''it's.pdf; filename=b.pdf`, name: 'b.pdf' },
  { header: `attachment; filename*=UTF-8''${utf8Bytes('é')}.pdf; filename=b.pdf`, name: 'b.pdf' },
  { header: `attachment; filename*=UTF-8'ro'a%20b.pdf`, name: 'a b.pdf' },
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
  { header: 'attachment; filename="=?latin1?Q?r=E9sum=E9=80.pdf?="', name: 'résumé€.pdf' },
  { header: 'attachment; filename="=?utf8?Q?Factur=C4=83.pdf?="', name: 'Factură.pdf' },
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
  // A parameter without a name, "=" or value ends the parameters; a type that is not a token is
  // none. Chromium takes the first type: "inline; attachment" is inline, and names no file.
  { header: 'inline; attachment; filename=report.pdf', name: '7' },
  { header: 'attachment; inline; filename=report.pdf', name: '7' },
  { header: 'attachment; foo; filename=report.pdf', name: '7' },
  { header: 'attachment; =x; filename=report.pdf', name: '7' },
  { header: 'attachment; foo=; filename=report.pdf', name: '7' },
  { header: `attachment; filename=report.pdf; foo; filename*=UTF-8''b.pdf`, name: 'report.pdf' },
  { header: 'attachment;; filename=report.pdf', name: 'report.pdf' },
  { header: 'attach ment; filename=report.pdf', name: '7' },
  { header: '"attachment"; filename=report.pdf', name: '7' },
  { header: 'attachment; file name=x; filename=report.pdf', name: 'report.pdf' },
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
