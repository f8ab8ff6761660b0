/** The process-wide key-value preference store, once obtained. */
export interface PreferenceStore {
  /** A stored integer, or undefined when absent or of another type. */
  getInt(key: string): number | undefined;
  /** A stored boolean, or undefined when absent or of another type. */
  getBool(key: string): boolean | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

/** Obtains the store (loading its values once); later reads are served from memory. */
export interface Preferences {
  getInstance(): Promise<PreferenceStore>;
}
