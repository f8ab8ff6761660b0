/**
 * What the app takes of the files other apps share with it or open with it, what it calls them,
 * how long it keeps them, and when it opens the web application's page that takes them. Plain
 * rules; `shared_files.ts` acts on them.
 */
import { SHARED_FILE_TYPES } from '../../../config/shared_file_types';
import { TEXT_PIECE_LENGTH } from '../../platform/web_view/bridge_script';
import { savedFileName } from '../downloads/file_saving';
import { extensionForMimeType, mimeTypeForOpening } from '../downloads/mime_types';

/** The types the web application takes for an expense (see `SHARED_FILE_TYPES`). */
export const ACCEPTED_MIME_TYPES: readonly string[] = SHARED_FILE_TYPES;

/** The largest file the app takes: 25 MB (25 × 2²⁰ bytes). */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;

/** The most files one share hands over; those after the tenth are refused. */
export const MAX_FILES_PER_SHARE = 10;

/** How long received files wait for the page to take them before they are deleted. */
export const WAIT_MS = 10 * 60_000;

/** How long a taken file can still be read, piece by piece, before it is deleted. */
export const READ_MS = 2 * 60_000;

/**
 * The bytes of one piece of a file's content: as base64 it is the bridge's piece length, the
 * most one message carries in either direction.
 */
export const PIECE_BYTES = (TEXT_PIECE_LENGTH / 4) * 3;

/** Types that say nothing: the name's extension decides then. */
const GENERIC_TYPES = ['application/octet-stream', 'application/*', '*/*', 'binary/octet-stream'];

/** Extensions that the table of file types writes otherwise, with their types. */
const OTHER_EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'image/jpeg' };

/** The type of a name's extension, as the table of file types (or `OTHER_EXTENSIONS`) has it. */
function typeOfName(name: string): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return OTHER_EXTENSIONS[extension] ?? mimeTypeForOpening('', name);
}

/** The type and subtype, in lower case, without parameters. */
function essence(mimeType: string | null): string {
  return (mimeType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The type the provider or the sender states, if either states one that says something. */
function statedType(providerType: string | null, senderType: string | null): string | undefined {
  return [providerType, senderType]
    .map(essence)
    .find((type) => type !== '' && !GENERIC_TYPES.includes(type));
}

/**
 * Whether a file is refused for its type before its name is known: its provider or sender
 * states a type the web application does not take.
 */
export function hasRefusedType(providerType: string | null, senderType: string | null): boolean {
  const stated = statedType(providerType, senderType);
  return stated !== undefined && acceptedMimeType(stated, null, null) === undefined;
}

/**
 * The type a received file is taken as: the provider's type (the app that holds the file knows
 * it best), else the one the sending app gave, written as the table of file types writes it
 * ("image/jpg" is "image/jpeg"); where neither says anything, the type of the name's extension.
 * Undefined when that type is not one the web application takes.
 */
export function acceptedMimeType(
  providerType: string | null,
  senderType: string | null,
  name: string | null,
): string | undefined {
  const stated = statedType(providerType, senderType);
  const type = stated === undefined ? typeOfName(name ?? '') : mimeTypeForOpening(stated, '');
  return ACCEPTED_MIME_TYPES.includes(type) ? type : undefined;
}

/**
 * The name the page gets for a received file: the sender's name made safe as saved files' are
 * (no folders, only characters a file name can hold, at most 255 bytes), with the type's
 * extension when it has none; "tovi" and the extension when nothing is left of it.
 */
export function receivedFileName(name: string | null, mimeType: string): string {
  return savedFileName(name ?? '', extensionForMimeType(mimeType));
}

/** Why a file of a share is not received. */
export type Refusal =
  | { readonly kind: 'type' }
  | { readonly kind: 'tooLarge' }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'tooMany' };

/** Why a file of `size` bytes is refused; undefined when it is taken. Null: not known yet. */
export function sizeRefusal(size: number | null): Refusal | undefined {
  if (size === null) return undefined;
  if (size === 0) return { kind: 'empty' };
  return size > MAX_FILE_BYTES ? { kind: 'tooLarge' } : undefined;
}

/** A received file's times: when it came, and when the page took it. */
export interface FileTimes {
  readonly receivedAt: number;
  readonly takenAt?: number;
}

/**
 * When a received file is deleted: `WAIT_MS` after it came while no page has taken it, `READ_MS`
 * after a page took it (time enough to read it piece by piece; it goes sooner, once read).
 */
export function deleteAt(file: FileTimes): number {
  return file.takenAt === undefined ? file.receivedAt + WAIT_MS : file.takenAt + READ_MS;
}

/** The number of pieces of a file of `size` bytes. */
export function pieceCount(size: number): number {
  return Math.ceil(size / PIECE_BYTES);
}

/**
 * Whether the web application's page that takes the files is open, or waits for the sign-in:
 * - `idle`: no files wait, or the page has been opened and has not been left for the sign-in;
 * - `waitingForSignIn`: files wait, and the user is signed out; the page opens at the sign-in.
 */
export type UploadPageState = 'idle' | 'waitingForSignIn';

/** A page of the web application, as the wait for the sign-in tells pages apart. */
export type FinishedPage = 'upload' | 'signIn' | 'other';

export type UploadPageEvent =
  /** Files were received; `signedIn` whether the web view holds a session then. */
  | { readonly type: 'received'; readonly signedIn: boolean }
  /** A page of the web application finished loading while files wait to be taken. */
  | { readonly type: 'pageFinished'; readonly page: FinishedPage; readonly signedIn: boolean };

/**
 * The next state, and whether to open the page now. Received files open it at once when the
 * user is signed in, else at the first page that finishes with a session and is not a sign-in
 * page. A sign-in page that finishes while files wait means the session has ended (the page
 * sent the user to it): the page opens again after the sign-in. Where the sign-in ends on the
 * page itself (the web application returns there), it is not opened twice.
 */
export function nextUploadStep(
  state: UploadPageState,
  event: UploadPageEvent,
): { readonly state: UploadPageState; readonly open: boolean } {
  switch (event.type) {
    case 'received':
      return event.signedIn
        ? { state: 'idle', open: true }
        : { state: 'waitingForSignIn', open: false };
    case 'pageFinished':
      if (event.page === 'signIn') return { state: 'waitingForSignIn', open: false };
      if (state === 'waitingForSignIn' && event.signedIn) {
        return { state: 'idle', open: event.page !== 'upload' };
      }
      return { state, open: false };
  }
}
