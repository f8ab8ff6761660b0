import type { SessionRecording, SessionRecordingOptions } from './types';

/**
 * Session recording that records its calls and answers what the test set: by default `start`
 * resolves and `currentSessionId` answers "fake-session".
 */
export class FakeSessionRecording implements SessionRecording {
  readonly calls: string[] = [];
  readonly starts: SessionRecordingOptions[] = [];
  startAnswer: () => Promise<void> = async () => {};
  sessionIdAnswer: () => Promise<string | null> = async () => 'fake-session';

  constructor(private readonly onCall: (call: string) => void = () => {}) {}

  start(options: SessionRecordingOptions): Promise<void> {
    this.calls.push('start');
    this.starts.push(options);
    this.onCall('start');
    return this.startAnswer();
  }

  currentSessionId(): Promise<string | null> {
    this.calls.push('currentSessionId');
    this.onCall('currentSessionId');
    return this.sessionIdAnswer();
  }
}
