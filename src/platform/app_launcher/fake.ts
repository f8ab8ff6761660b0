import type { AppLauncher, AppStart } from './types';

/**
 * An app launcher that answers what `answer` says (an app started, unless set) and, for web
 * links, what `nonBrowserAnswer` says (no app but a browser, unless set); it records its calls.
 */
export class FakeAppLauncher implements AppLauncher {
  answer: (url: string) => AppStart | Promise<AppStart> = () => ({ outcome: 'started' });
  nonBrowserAnswer: (url: string) => AppStart | Promise<AppStart> = () => ({ outcome: 'noApp' });
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async start(url: string): Promise<AppStart> {
    this.record(`appLauncher.start ${url}`);
    return this.answer(url);
  }
  async startNonBrowser(url: string): Promise<AppStart> {
    const started = await this.nonBrowserAnswer(url);
    this.record(`appLauncher.startNonBrowser ${url} (${started.outcome})`);
    return started;
  }
}
