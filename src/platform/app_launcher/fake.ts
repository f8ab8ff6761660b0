import type { AppLauncher, AppStart } from './types';

/** An app launcher that answers what `answer` says (an app started, unless set), and records. */
export class FakeAppLauncher implements AppLauncher {
  answer: (url: string) => AppStart | Promise<AppStart> = () => ({ outcome: 'started' });
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async start(url: string): Promise<AppStart> {
    this.record(`appLauncher.start ${url}`);
    return this.answer(url);
  }
}
