/** One download handed to the manager. */
export interface DownloadTask {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly savedDir: string;
  readonly fileName: string;
  readonly showNotification: boolean;
  readonly openFileFromNotification: boolean;
  readonly requiresStorageNotLow: boolean;
  readonly saveInPublicStorage: boolean;
  readonly timeoutMs: number;
  readonly allowCellular: boolean;
}

/**
 * The platform's background download manager, which shows the download's progress and end in
 * its own notification.
 */
export interface DownloadManager {
  /** Starts the download; resolves with the task id, or null when the manager refused it. */
  enqueue(task: DownloadTask): Promise<string | null>;
}
