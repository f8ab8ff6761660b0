import type { CustomTabs } from './types';

/**
 * Custom tabs that record their calls; `otherApps` are the URLs an app other than a browser
 * takes, `hasCustomTabs` whether a browser has custom tabs.
 */
export class FakeCustomTabs implements CustomTabs {
  otherApps: (url: string) => boolean = () => false;
  hasCustomTabs = true;
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async openInOtherApp(url: string): Promise<boolean> {
    const opened = this.otherApps(url);
    this.record(`customTabs.openInOtherApp ${url}${opened ? '' : ' (none)'}`);
    return opened;
  }
  async open(url: string): Promise<boolean> {
    this.record(`customTabs.open ${url}${this.hasCustomTabs ? '' : ' (no browser has them)'}`);
    return this.hasCustomTabs;
  }
}
