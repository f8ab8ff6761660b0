import type { CustomTabs } from './types';

/** Custom tabs that record their calls; `hasCustomTabs` whether a browser has custom tabs. */
export class FakeCustomTabs implements CustomTabs {
  hasCustomTabs = true;
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async open(url: string): Promise<boolean> {
    this.record(`customTabs.open ${url}${this.hasCustomTabs ? '' : ' (no browser has them)'}`);
    return this.hasCustomTabs;
  }
}
