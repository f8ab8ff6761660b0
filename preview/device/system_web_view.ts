/**
 * The system web view (platform/system_web_view): the preview's is the machine's Chromium, and
 * the device answers its version as Android's package manager would, under the package of
 * Android System WebView; or the version it is told to claim (`npm start -- --web-view-version`),
 * to see what the app does on a phone whose web view was never updated.
 */
import type { SystemWebViewCalls, WebViewPackage } from '../../src/platform/preview/contract';
import type { DeviceCalls } from './calls';

export const WEB_VIEW_PACKAGE = 'com.google.android.webview';

/**
 * A claimed version as Chromium writes it: a major version alone ("100") is completed to a
 * version name of that release ("100.0.0.0"); a full one is kept. Throws for other forms.
 */
export function webViewVersionName(claim: string): string {
  if (/^[1-9][0-9]{0,3}$/.test(claim)) return `${claim}.0.0.0`;
  if (/^[1-9][0-9]{0,3}(\.[0-9]{1,5}){3}$/.test(claim)) return claim;
  throw new RangeError(
    `A web view version is a major version (100) or a whole version name (100.0.4896.127), not ${JSON.stringify(claim)}`,
  );
}

export class DeviceSystemWebView {
  /** The version the device claims, instead of Chromium's; undefined: Chromium's. */
  claimedVersion: string | undefined;

  constructor(
    private readonly chromiumVersion: () => Promise<string>,
    claim?: string,
  ) {
    this.claimedVersion = claim === undefined ? undefined : webViewVersionName(claim);
  }

  async currentPackage(): Promise<WebViewPackage> {
    return {
      packageName: WEB_VIEW_PACKAGE,
      versionName: this.claimedVersion ?? (await this.chromiumVersion()),
    };
  }

  readonly calls: DeviceCalls<SystemWebViewCalls> = {
    'systemWebView.currentPackage': { args: [], answer: () => this.currentPackage() },
  };
}
