/**
 * The app's stored preferences: JSON values under text keys, kept across starts of the app
 * (Android's AsyncStorage, the preview profile's local storage).
 */
export interface Preferences {
  /** The stored values of `keys`; a key without a value, or whose text is not JSON, is absent. */
  read(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>>;
  /**
   * Writes every entry in one storage call, so that an app killed meanwhile keeps either the old
   * values or the new ones, never half of each.
   */
  write(entries: Readonly<Record<string, unknown>>): Promise<void>;
}
