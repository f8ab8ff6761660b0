/** An error answered by the recording SDK itself (as opposed to a build without it). */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** Log levels of the recording SDK. */
export type SessionRecordingLogLevel = 'Verbose' | 'Debug' | 'Info' | 'Warning' | 'Error' | 'None';

/** How recording starts. */
export interface SessionRecordingOptions {
  readonly projectId: string;
  /** Absent: the SDK makes up an id of its own. */
  readonly userId?: string;
  readonly logLevel: SessionRecordingLogLevel;
}

/**
 * Session recording (Microsoft Clarity). Both calls reject with `PlatformError` when the SDK
 * answers with an error, and with `ServiceUnavailableError` when the build has no native side.
 */
export interface SessionRecording {
  start(options: SessionRecordingOptions): Promise<void>;
  /** The id of the session being recorded, or null while there is none. */
  currentSessionId(): Promise<string | null>;
}
