import { guardedListener, resultOfConnectionType } from './connection_type';
import type { ConnectivityMonitor, ConnectivityResult } from './types';

/** What the preview's monitor reads of the browser. */
export interface BrowserConnectivity {
  readonly navigator: {
    readonly onLine: boolean;
    readonly connection?: { readonly type?: string };
  };
  readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

function currentResult(browser: BrowserConnectivity): ConnectivityResult {
  if (!browser.navigator.onLine) return 'none';
  // Desktop Chromium has no connection type; the preview's device is then on "some network".
  return resultOfConnectionType(browser.navigator.connection?.type ?? 'other');
}

/**
 * The preview's connectivity monitor: `navigator.onLine` and the window's online/offline events,
 * which follow the browser's offline mode (the preview's offline switch). Like Android's
 * monitor, it delivers the current result soon after subscribing.
 */
export function createBrowserConnectivityMonitor(
  browser: BrowserConnectivity = { navigator: globalThis.navigator, events: globalThis.window },
): ConnectivityMonitor {
  return {
    onConnectivityChanged(onResult, onError) {
      const listener = guardedListener(onResult, onError);
      const onChange = () => listener.deliver(currentResult(browser));
      browser.events.addEventListener('online', onChange);
      browser.events.addEventListener('offline', onChange);
      queueMicrotask(onChange);
      return () => {
        listener.cancel();
        browser.events.removeEventListener('online', onChange);
        browser.events.removeEventListener('offline', onChange);
      };
    },
    checkConnectivity() {
      return Promise.resolve(currentResult(browser));
    },
  };
}

export const connectivity: ConnectivityMonitor = createBrowserConnectivityMonitor();
