import { startTask } from './logger';
import type { SessionRecordingChannel } from './platform/session_recording/types';

/**
 * The bridge to the Clarity session-recording SDK, over one method channel. It keeps no state:
 * each call goes straight to the channel.
 */
export class ClarityBridge {
  constructor(private readonly _channel: SessionRecordingChannel) {}

  /**
   * Starts recording. Completes once the call has been sent: neither the answer nor a failure
   * reaches the caller; a failure goes to the default error log.
   */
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
      ['allowedDomains', [...allowedDomains]],
    ]);
    startTask('Clarity initialize', () => this._channel.invokeMethod('initialize', args));
  }

  /** The id of the session being recorded, or null; fails with the channel's error. */
  getCurrentSessionId(): Promise<string | null> {
    return this._channel.invokeMethod('getCurrentSessionId');
  }
}
