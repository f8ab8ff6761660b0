/**
 * Files other apps hand to this one: a share from Android's share sheet (one file or several) or
 * "Open with" (one). The sending app lets the app read them for a moment only (the grant of a
 * content URI ends with the activity that received it, or sooner), so the app copies each at
 * once into its cache, as copy `id`, and works on the copies.
 */

/** A file another app hands over, as the platform names it. */
export interface IncomingFile {
  /** Where it is read from: a content URI on Android, a path of the device storage in the preview. */
  readonly uri: string;
  /** Its type as the sending app says, if it says. */
  readonly mimeType: string | null;
}

/** What another app handed over in one go. */
export interface IncomingShare {
  /** `share`: Android's share sheet (one file or several); `openWith`: "Open with" (one). */
  readonly via: 'share' | 'openWith';
  readonly files: readonly IncomingFile[];
}

/** What the provider of an incoming file says of it, before it is copied. */
export interface IncomingFileFacts {
  /** Bytes; null when the provider does not say. */
  readonly size: number | null;
  /** The provider's type; null when it names none. */
  readonly mimeType: string | null;
}

/** The app's copy of an incoming file. */
export interface IncomingCopy {
  /** The file's name as the sending app shows it (its display name); null when it gives none. */
  readonly name: string | null;
  /** Bytes, as copied. */
  readonly size: number;
}

export interface IncomingFiles {
  /** What started the app, if another app started it with files. */
  initialShare(): Promise<IncomingShare | null>;
  /**
   * Calls `listener` with what other apps hand over while the app runs; returns the action that
   * cancels the subscription.
   */
  subscribe(listener: (share: IncomingShare) => void): () => void;
  /** What the provider says of `file`; throws when the app may not read it. */
  describe(file: IncomingFile): Promise<IncomingFileFacts>;
  /**
   * Copies `file` into the app's cache as copy `id` (letters, digits and "-"), never over another
   * copy. Throws when the file cannot be read (the grant has gone, the provider fails) or the app
   * may not read it; nothing of it is left then.
   */
  copy(file: IncomingFile, id: string): Promise<IncomingCopy>;
  /** The base64 of up to `length` bytes of copy `id` from byte `offset` (fewer at its end). */
  readBase64(id: string, offset: number, length: number): Promise<string>;
  /** Deletes copy `id`; a copy that is gone already is no error. */
  remove(id: string): Promise<void>;
  /** Deletes every copy: what an earlier run of the app left behind. */
  removeAll(): Promise<void>;
}
