import { requireOptionalNativeModule } from 'expo';

/** The system web view's package, as Android's package manager names it. */
export interface NativeWebViewPackage {
  readonly packageName: string;
  readonly versionName: string;
}

/** The app's own Android module (modules/tovi-system), null where it is not built in. */
export interface ToviSystemModule {
  /** Enables or disables React Native's back callback; answers whether it was found. */
  setAppTakesBack(taken: boolean): Promise<boolean>;
  /** The system web view's package; null when none is installed or enabled. */
  currentWebViewPackage(): NativeWebViewPackage | null;
  /** Opens `url` in an app that is not a browser; answers whether one opened it. */
  openInNonBrowserApp(url: string): Promise<boolean>;
}

export const toviSystem: ToviSystemModule | null =
  requireOptionalNativeModule<ToviSystemModule>('ToviSystem');
