/**
 * What a page of the web application may share through `navigator.share`, and what the app
 * makes of it. The page's side (`page/share.ts`) checks the same rules (`SHARE_RULES`) for
 * `navigator.canShare` and before it reads any file; the app checks them again here, since a
 * page can call the bridge's handler directly.
 *
 * The app shares one thing per share sheet, as Android's sheets take it:
 * - a text: the title (the sheet's title and the message's subject), the text and the link
 *   (the text, then the link on a line of its own: Android's text share has no link of its own);
 * - or one file of a type the app names (see `KNOWN_MIME_TYPES`), with the title as the sheet's
 *   title. expo-sharing hands one file per sheet and no text beside it, so several files, or a
 *   file with a text or a link, are refused rather than shared in part: the page can tell from
 *   `navigator.canShare` and offer something else.
 */
import { isStreamedText, type StreamedText } from '../../platform/web_view/types';
import { savedFileName } from '../downloads/file_saving';
import { extensionForMimeType, KNOWN_MIME_TYPES } from '../downloads/mime_types';

/** The rules the page side and the app apply alike. */
export const SHARE_RULES = {
  /** The schemes a shared link may have. */
  schemes: ['http:', 'https:'],
  /** Files per share: expo-sharing shares one. */
  maxFiles: 1,
  /** The types a shared file may have (letter case and parameters aside). */
  mimeTypes: KNOWN_MIME_TYPES,
} as const;

/** Name of the bridge handler that `navigator.share` of the web application's pages calls. */
export const SHARE_HANDLER_NAME = 'share';

/** A file as the page describes it in a share call; its base64 follows as its own argument. */
export interface SharedFileDescription {
  readonly name: string;
  readonly type: string;
}

/** What the app shares. */
export type ShareRequest =
  | { readonly kind: 'text'; readonly title: string; readonly message: string }
  | {
      readonly kind: 'file';
      readonly title: string;
      /**
       * The file's name, made safe as saved files' are (no folders, only characters a file name
       * can hold, the type's extension when it has none; "tovi" when nothing is left of it).
       */
      readonly name: string;
      readonly mimeType: string;
      readonly base64: string | StreamedText;
    }
  /**
   * The page could not read the file it was asked to share (deleted since it was picked, or a
   * provider that no longer serves it): nothing is shared, and the user is told.
   */
  | { readonly kind: 'unreadable'; readonly name: string };

/** A share call the app refuses; `reason` says why (the page gets it as a TypeError). */
export class InvalidShareDataError extends Error {
  override name = 'InvalidShareDataError';
}

const LINK_PATTERN = /^([a-z][a-z0-9+.-]*:)\/\//i;

/** Whether `mimeType` is one a shared file may have. */
export function isShareableMimeType(mimeType: string): boolean {
  return extensionForMimeType(mimeType) !== '';
}

function optionalText(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new InvalidShareDataError(`share: "${key}" is not a text`);
  return value;
}

function checkedLink(url: string): string {
  if (url === '') return '';
  const scheme = LINK_PATTERN.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined || !(SHARE_RULES.schemes as readonly string[]).includes(scheme)) {
    throw new InvalidShareDataError('share: only http and https links can be shared');
  }
  return url;
}

function readFile(value: unknown): SharedFileDescription {
  if (typeof value !== 'object' || value === null) {
    throw new InvalidShareDataError('share: a file is not described by its name and type');
  }
  const { name, type } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof type !== 'string') {
    throw new InvalidShareDataError('share: a file is not described by its name and type');
  }
  return { name, type };
}

/**
 * The share request of a bridge call: `args` is [data, …base64 of each file], `data` being
 * `{title?, text?, url?, files?: [{name, type}]}` with the page's link already made absolute,
 * or `{unreadable: name}` alone when the page could not read the file named.
 * Throws `InvalidShareDataError` for anything it would not share (see the file's head).
 */
export function readShareRequest(args: readonly unknown[]): ShareRequest {
  const [data, ...contents] = args;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new InvalidShareDataError('share: the data to share is not an object');
  }
  const record = data as Record<string, unknown>;
  if ('unreadable' in record) {
    if (typeof record.unreadable !== 'string' || contents.length > 0) {
      throw new InvalidShareDataError('share: an unreadable file is reported by its name alone');
    }
    return { kind: 'unreadable', name: record.unreadable };
  }
  const title = optionalText(record, 'title');
  const text = optionalText(record, 'text');
  const url = checkedLink(optionalText(record, 'url'));
  const files = record.files ?? [];
  if (!Array.isArray(files)) throw new InvalidShareDataError('share: "files" is not a list');
  if (files.length !== contents.length) {
    throw new InvalidShareDataError('share: every file must come with its contents');
  }
  if (files.length === 0) {
    if (title === '' && text === '' && url === '') {
      throw new InvalidShareDataError('share: there is nothing to share');
    }
    return { kind: 'text', title, message: [text, url].filter((part) => part !== '').join('\n') };
  }
  if (files.length > SHARE_RULES.maxFiles) {
    throw new InvalidShareDataError('share: one file can be shared at a time');
  }
  if (text !== '' || url !== '') {
    throw new InvalidShareDataError('share: a file is shared without a text or a link');
  }
  const file = readFile(files[0]);
  const base64 = contents[0];
  if (typeof base64 !== 'string' && !isStreamedText(base64)) {
    throw new InvalidShareDataError('share: the contents of a file are not base64 text');
  }
  if (!isShareableMimeType(file.type)) {
    throw new InvalidShareDataError(`share: files of type "${file.type}" cannot be shared`);
  }
  // A name without its extension gets the type's, so that the receiving app knows the file.
  const name = savedFileName(file.name, extensionForMimeType(file.type));
  return { kind: 'file', title, name, mimeType: file.type, base64 };
}
