/** The method channel to the native store launcher. */
export interface StoreLaunchChannel {
  /** "launchStore": 0 store opened, 1 browser opened, anything else an error. */
  invokeMethod(method: 'launchStore'): Promise<number | null>;
}
