import type { SystemWebView, WebViewPackage } from './types';

/** A system web view of the package the test sets (Chromium 131's by default). */
export class FakeSystemWebView implements SystemWebView {
  webViewPackage: WebViewPackage | null = {
    packageName: 'com.google.android.webview',
    versionName: '131.0.6778.135',
  };
  async currentPackage(): Promise<WebViewPackage | null> {
    return this.webViewPackage;
  }
}
