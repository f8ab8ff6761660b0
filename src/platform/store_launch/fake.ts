import type { StoreLaunchChannel } from './types';

/** A store launcher that answers `answer` (or fails with `error`) and counts its calls. */
export class FakeStoreLaunch implements StoreLaunchChannel {
  answer: number | null = 0;
  error: unknown = undefined;
  calls = 0;

  constructor(private readonly _onCall: () => void = () => {}) {}

  async invokeMethod(_method: 'launchStore'): Promise<number | null> {
    this.calls += 1;
    this._onCall();
    if (this.error !== undefined) throw this.error;
    return this.answer;
  }
}
