import { toviSystem } from '../tovi_system_module';
import { ServiceUnavailableError } from '../unavailable';
import type { SystemWebView } from './types';

/**
 * The web view's package through the app's module (modules/tovi-system): androidx.webkit's
 * WebViewCompat.getCurrentWebViewPackage, which Android 8 and later answer themselves and
 * androidx reads on Android 7. The package, not the user agent's "Chrome/NNN": it is known
 * before any web view exists, and it names the app whose store page updates the web view (Chrome
 * serves as the web view on many Android 7 to 9 phones, and some makers ship their own).
 */
export const systemWebView: SystemWebView = {
  async currentPackage() {
    if (toviSystem === null) throw new ServiceUnavailableError("The app's system module");
    return toviSystem.currentWebViewPackage();
  },
};
