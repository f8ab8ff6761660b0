import { requireOptionalNativeModule } from 'expo';

import { ServiceUnavailableError } from '../unavailable';
import type { SystemWebView, WebViewPackage } from './types';

/** The app's module that names the web view's package (modules/web_view_package). */
interface WebViewPackageModule {
  currentPackage(): Promise<WebViewPackage | null>;
}

const webViewPackage = requireOptionalNativeModule<WebViewPackageModule>('ToviWebViewPackage');

/**
 * The web view's package through the app's module: androidx.webkit's
 * WebViewCompat.getCurrentWebViewPackage, which Android 8 and later answer themselves and
 * androidx reads on Android 7. The package, not the user agent's "Chrome/NNN": it is known
 * before any web view exists, and it names the app whose store page updates the web view (Chrome
 * serves as the web view on many Android 7 to 9 phones, and some makers ship their own).
 */
export const systemWebView: SystemWebView = {
  async currentPackage() {
    if (webViewPackage === null) throw new ServiceUnavailableError('The web view package module');
    return webViewPackage.currentPackage();
  },
};
