/** The package that provides the system's web view, as Android's package manager names it. */
export interface WebViewPackage {
  /** "com.google.android.webview", or "com.android.chrome" where Chrome serves as web view. */
  readonly packageName: string;
  /** Its version, Chromium's ("119.0.6045.193"). */
  readonly versionName: string;
}

/** The system's web view, which every web view of the app is. */
export interface SystemWebView {
  /** The package that provides it; null when none is installed or enabled. */
  currentPackage(): Promise<WebViewPackage | null>;
}
