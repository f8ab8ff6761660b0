import type { Analytics } from './types';

/** Analytics that keeps the screens reported to it. */
export class FakeAnalytics implements Analytics {
  readonly screens: string[] = [];
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async setCurrentScreen(name: string): Promise<void> {
    this.record(`analytics.setCurrentScreen ${name}`);
    this.screens.push(name);
  }
}
