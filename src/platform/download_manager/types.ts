/** Settings of the download manager's one-time initialisation. */
export interface DownloadManagerInitOptions {
  readonly debug: boolean;
  readonly ignoreSsl: boolean;
}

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

/** Progress report: task id, status and progress as the manager numbers them. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** The platform's background download manager. */
export interface DownloadManager {
  initialize(options: DownloadManagerInitOptions): Promise<void>;
  registerCallback(callback: DownloadCallback, step: number): void;
  /** Starts the download; resolves with the task id, or null when the manager refused it. */
  enqueue(task: DownloadTask): Promise<string | null>;
}

/** Task statuses as the app's download managers number them in progress reports. */
export const DownloadStatus = {
  running: 2,
  complete: 3,
  failed: 4,
} as const;
