import type { UrlOpener } from './types';

/** A URL opener that can open what `canLaunchAnswer` says, and records its calls. */
export class FakeUrlOpener implements UrlOpener {
  canLaunchAnswer: (url: string) => boolean | Promise<boolean> = () => true;
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async canLaunch(url: string): Promise<boolean> {
    this.record(`opener.canLaunch ${url}`);
    return this.canLaunchAnswer(url);
  }
  async launchExternalApplication(url: string): Promise<void> {
    this.record(`opener.launchExternal ${url}`);
  }
}
