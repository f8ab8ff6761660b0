/** An error answered by the native side of a channel (as opposed to a missing native side). */
export class PlatformError extends Error {
  override name = 'PlatformError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/** The method channel to the session-recording SDK. */
export interface SessionRecordingChannel {
  invokeMethod(method: 'initialize', args: ReadonlyMap<string, unknown>): Promise<unknown>;
  invokeMethod(method: 'getCurrentSessionId'): Promise<string | null>;
}
