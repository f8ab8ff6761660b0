/**
 * The types of the files the web application takes for an expense: PDF documents, photos and
 * pictures, and spreadsheets (CSV, Excel, OpenDocument). The app is offered in Android's share
 * sheet for these (the build's intent filters) and takes no other. Each has a row in the app's
 * table of file types, so a received file always gets its extension.
 */
export const SHARED_FILE_TYPES: readonly string[] = [
  'application/pdf',
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'text/csv',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.oasis.opendocument.spreadsheet',
];

/** The types of "Open with": a document opened from a file manager or a mail. */
export const OPEN_WITH_FILE_TYPES: readonly string[] = ['application/pdf'];
