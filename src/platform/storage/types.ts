/** The device storage the app saves files into. */
export interface DeviceStorage {
  /** The app's external storage directory, or null when the platform has none. */
  externalStorageDirectory(): Promise<string | null>;
  /**
   * The app's private cache directory (Context.getCacheDir): files the app hands to other apps
   * for a moment, such as a shared file. Android may clear it when storage runs low.
   */
  cacheDirectory(): Promise<string>;
  directoryExists(path: string): Promise<boolean>;
  fileExists(path: string): Promise<boolean>;
  /**
   * Writes `base64` decoded to `path`, creating or replacing the file. The text has been
   * checked to be strict base64 by the caller.
   */
  writeBase64File(path: string, base64: string): Promise<void>;
  /**
   * Appends `base64` decoded to the file at `path`. The text has been checked by the caller and
   * holds whole groups of four characters, so that it decodes on its own.
   */
  appendBase64File(path: string, base64: string): Promise<void>;
  /** Removes the file at `path`. */
  removeFile(path: string): Promise<void>;
}
