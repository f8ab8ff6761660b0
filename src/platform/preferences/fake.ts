import type { Preferences, PreferenceStore } from './types';

/** A preference store held in memory; `values` is what is "on disk". */
export class FakePreferences implements Preferences, PreferenceStore {
  readonly values = new Map<string, unknown>();
  readonly writes: string[] = [];

  async getInstance(): Promise<PreferenceStore> {
    return this;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }
}
