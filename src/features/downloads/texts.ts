/** The texts of the file snack bars (downloads and files the page hands over). */
export const DOWNLOAD_TEXTS = {
  noPermission: 'Unable to save file because no permission was given',
  notSaved: 'The file could not be saved',
  saved: (path: string): string => `Your file was downloaded. You can find it at ${path}`,
  open: 'Open',
} as const;
