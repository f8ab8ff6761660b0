import type { SessionRecordingChannel } from './types';

/** One call received by the fake channel. */
export interface SessionRecordingCall {
  readonly method: string;
  readonly args: ReadonlyMap<string, unknown> | undefined;
}

/**
 * A session-recording channel that records its calls and answers what the test set per method:
 * a value, or a function that may throw or return a promise (e.g. one that never settles).
 */
export class FakeSessionRecording implements SessionRecordingChannel {
  readonly calls: SessionRecordingCall[] = [];
  readonly answers = new Map<string, () => unknown>();

  constructor(private readonly _onCall: (method: string) => void = () => {}) {}

  invokeMethod(method: 'initialize', args: ReadonlyMap<string, unknown>): Promise<unknown>;
  invokeMethod(method: 'getCurrentSessionId'): Promise<string | null>;
  async invokeMethod(method: string, args?: ReadonlyMap<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    this._onCall(method);
    const answer = this.answers.get(method);
    return answer === undefined ? null : answer();
  }
}
