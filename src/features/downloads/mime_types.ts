/**
 * The file types the app names: documents and images of a bookkeeping application. Only these
 * give a file an extension: a type outside the table (a web page, a script, an Android package,
 * a program) never turns bytes from a page or a server into a file that Android would open as
 * one. The first MIME type of a row is the one files of that extension are opened with.
 */
const FILE_TYPES = [
  { extension: 'pdf', mimeTypes: ['application/pdf'] },
  { extension: 'png', mimeTypes: ['image/png'] },
  { extension: 'jpg', mimeTypes: ['image/jpeg', 'image/jpg', 'image/pjpeg'] },
  { extension: 'gif', mimeTypes: ['image/gif'] },
  { extension: 'webp', mimeTypes: ['image/webp'] },
  // Windows browsers give zip files the second type.
  { extension: 'zip', mimeTypes: ['application/zip', 'application/x-zip-compressed'] },
  { extension: 'csv', mimeTypes: ['text/csv'] },
  { extension: 'txt', mimeTypes: ['text/plain'] },
  { extension: 'xml', mimeTypes: ['application/xml', 'text/xml'] },
  { extension: 'json', mimeTypes: ['application/json'] },
  { extension: 'xls', mimeTypes: ['application/vnd.ms-excel'] },
  {
    extension: 'xlsx',
    mimeTypes: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  },
  { extension: 'doc', mimeTypes: ['application/msword'] },
  {
    extension: 'docx',
    mimeTypes: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  },
  { extension: 'ods', mimeTypes: ['application/vnd.oasis.opendocument.spreadsheet'] },
  { extension: 'odt', mimeTypes: ['application/vnd.oasis.opendocument.text'] },
] as const satisfies readonly { extension: string; mimeTypes: readonly [string, ...string[]] }[];

/** An extension the app gives files, without its dot. */
export type FileExtension = (typeof FILE_TYPES)[number]['extension'];

type FileType = (typeof FILE_TYPES)[number];

/** The type and subtype of a MIME type in lower case, without parameters ("; charset=…"). */
function essence(mimeType: string): string {
  return (mimeType.split(';')[0] ?? '').trim().toLowerCase();
}

function typeOfMime(mimeType: string): FileType | undefined {
  const wanted = essence(mimeType);
  return FILE_TYPES.find((type) => (type.mimeTypes as readonly string[]).includes(wanted));
}

/**
 * The extension for a MIME type, with its dot (".pdf"), from the table above; letter case and
 * parameters do not matter. The empty text for any other type.
 */
export function extensionForMimeType(mimeType: string): '' | `.${FileExtension}` {
  const type = typeOfMime(mimeType);
  return type === undefined ? '' : `.${type.extension}`;
}

/**
 * The MIME type to open a saved file with: the page's type when the table knows it (in its usual
 * spelling: "image/jpg" opens as "image/jpeg"), otherwise
 * the type of the file's extension, otherwise any type (the system then offers every app).
 */
export function mimeTypeForOpening(pageMimeType: string, path: string): string {
  const byPage = typeOfMime(pageMimeType);
  if (byPage !== undefined) return byPage.mimeTypes[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  return FILE_TYPES.find((type) => type.extension === extension)?.mimeTypes[0] ?? '*/*';
}

/** Every MIME type of the table, in lower case: the types the app names, opens and shares. */
export const KNOWN_MIME_TYPES: readonly string[] = FILE_TYPES.flatMap((type) => type.mimeTypes);
