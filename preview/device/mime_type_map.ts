/**
 * The types of file name extensions, as Android's MimeTypeMap gives them for the files the
 * preview's device holds (the real map has many more): what the Files app says a file is, and
 * what a file input's `accept` extensions stand for.
 */
const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  xml: 'application/xml',
  zip: 'application/zip',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ods: 'application/vnd.oasis.opendocument.spreadsheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** The type of an extension (without its dot, any case), if the map has it. */
export function mimeTypeOfExtension(extension: string): string | undefined {
  return EXTENSION_TYPES[extension.toLowerCase()];
}

/** The type of a file name, by its extension; undefined for one the map lacks or none. */
export function mimeTypeOfName(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? mimeTypeOfExtension(name.slice(dot + 1)) : undefined;
}
