import type { SessionRecordingChannel } from './platform/session_recording/types';

/** The bridge to the session-recording SDK (filled in with the SDK adapter). */
export class ClarityBridge {
  constructor(private readonly _channel: SessionRecordingChannel) {}

  async initialize(
    projectId: string,
    userId: string | null,
    logLevel: string,
    allowMeteredNetworkUsage: boolean,
    enableWebViewCapture: boolean,
    allowedDomains: readonly string[],
  ): Promise<void> {
    const args = new Map<string, unknown>([
      ['projectId', projectId],
      ['userId', userId],
      ['logLevel', logLevel],
      ['allowMeteredNetworkUsage', allowMeteredNetworkUsage],
      ['enableWebViewCapture', enableWebViewCapture],
      ['allowedDomains', allowedDomains],
    ]);
    void this._channel.invokeMethod('initialize', args);
  }

  getCurrentSessionId(): Promise<string | null> {
    return this._channel.invokeMethod('getCurrentSessionId');
  }
}
