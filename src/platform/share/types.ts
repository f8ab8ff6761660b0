/** A text to share: `title` is the sheet's title and the message's subject. */
export interface SharedText {
  readonly title: string;
  readonly message: string;
}

/** A file of the app's storage to share, with the sheet's title. */
export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
  readonly title: string;
}

/**
 * How a share sheet ended: `dismissed` when the platform knows that the user closed it without
 * a target; `done` otherwise — on Android that includes a sheet closed without a choice, which
 * Android does not report.
 */
export type ShareOutcome = 'done' | 'dismissed';

/** The system's share sheet. */
export interface SystemShare {
  shareText(text: SharedText): Promise<ShareOutcome>;
  /** Shares the file through a content URI that the receiving app may read. */
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}
