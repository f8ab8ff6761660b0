/**
 * The web view's native side (platform/web_view) as the app page calls it: the controller's
 * commands, the cookie store and the page permissions. The web view emulation
 * (web_view/web_view_host.ts) answers them; the device adds what is Android's own: the runtime
 * permissions a page's grant needs, the cookie store's disk (entries.ts), the print dialog's log
 * line.
 */
import {
  PAGE_RESOURCES,
  type PreviewWebViewSetup,
  type WebCookie,
  type WebViewCalls,
} from '../../src/platform/preview/contract';
import { boolean, type DeviceCalls, finiteNumber, listOf, shape, text } from './calls';
import type { DeviceEntries } from './entries';
import type { DeviceLog } from './log';
import type { DevicePermission, DevicePermissions } from './permissions';

/** The web view emulation, which answers the `webView.*` calls. */
export interface WebViewPort {
  open(setup: PreviewWebViewSetup): Promise<void>;
  close(id: string): Promise<void>;
  loadUrl(id: string, url: string): Promise<void>;
  reload(id: string): Promise<void>;
  canGoBack(id: string): Promise<boolean>;
  goBack(id: string): Promise<void>;
  /** Runs `script` in the main frame's page world (react-native-webview's injectJavaScript). */
  evaluate(id: string, script: string): Promise<void>;
  /** Zooms the web view's page text to `textZoom` percent, as Android's text zoom does. */
  setTextZoom(id: string, textZoom: number): Promise<void>;
  getCookies(url: string): Promise<WebCookie[]>;
  grantPermissions(origin: string, resources: readonly string[]): Promise<void>;
  /** Runs the browser's own print for the web view's page. */
  print(id: string): Promise<void>;
}

/** The runtime permission each page resource needs, as the patched web view asks for it. */
const PERMISSION_OF_RESOURCE: Readonly<Record<string, DevicePermission>> = {
  [PAGE_RESOURCES.camera]: 'camera',
  [PAGE_RESOURCES.microphone]: 'microphone',
  [PAGE_RESOURCES.location]: 'location',
};

const webViewSetup = shape<PreviewWebViewSetup>({
  id: text,
  documentStartScripts: listOf(text),
  scriptOrigins: listOf(text),
  pullToRefresh: boolean,
  textZoom: finiteNumber,
});

export interface WebViewCallsOptions {
  readonly webViews: WebViewPort;
  readonly entries: Pick<DeviceEntries, 'flushCookies'>;
  readonly permissions: Pick<DevicePermissions, 'request'>;
  readonly log: Pick<DeviceLog, 'write'>;
}

/** A call answered by a command of the web view emulation, with null once it has run. */
function command<Args extends unknown[]>(
  run: (...args: Args) => Promise<void>,
): (...args: Args) => Promise<null> {
  return async (...args) => {
    await run(...args);
    return null;
  };
}

export function webViewCalls({
  webViews,
  entries,
  permissions,
  log,
}: WebViewCallsOptions): DeviceCalls<WebViewCalls> {
  const id = ['id', text] as const;
  return {
    'webView.open': {
      args: [['webView', webViewSetup]],
      answer: command((setup) => webViews.open(setup)),
    },
    'webView.close': { args: [id], answer: command((webView) => webViews.close(webView)) },
    'webView.loadUrl': {
      args: [id, ['url', text]],
      answer: command((webView, url) => webViews.loadUrl(webView, url)),
    },
    'webView.reload': { args: [id], answer: command((webView) => webViews.reload(webView)) },
    'webView.canGoBack': { args: [id], answer: (webView) => webViews.canGoBack(webView) },
    'webView.goBack': { args: [id], answer: command((webView) => webViews.goBack(webView)) },
    'webView.evaluate': {
      args: [id, ['script', text]],
      answer: command((webView, script) => webViews.evaluate(webView, script)),
    },
    'webView.setTextZoom': {
      args: [id, ['textZoom', finiteNumber]],
      answer: command((webView, textZoom) => webViews.setTextZoom(webView, textZoom)),
    },
    'webView.getCookies': { args: [['url', text]], answer: (url) => webViews.getCookies(url) },
    'webView.flushCookies': { args: [], answer: command(() => entries.flushCookies()) },
    'webView.grantPermissions': {
      args: [
        ['origin', text],
        ['resources', listOf(text)],
      ],
      answer: async (origin, resources) => {
        // As the patched web view: Android's permissions for what the app granted, asked now.
        const needed = [
          ...new Set(resources.flatMap((resource) => PERMISSION_OF_RESOURCE[resource] ?? [])),
        ];
        const answers =
          needed.length === 0 ? {} : permissions.request(needed, `the web view, for ${origin}`);
        const granted = resources.filter((resource) => {
          const permission = PERMISSION_OF_RESOURCE[resource];
          return permission !== undefined && answers[permission] === 'granted';
        });
        await webViews.grantPermissions(origin, granted);
        return granted;
      },
    },
    'webView.print': {
      args: [id, ['jobName', text]],
      answer: async (webView, jobName) => {
        log.write(
          'print',
          `print job "${jobName}": Android's print dialog; here Chromium's own print`,
        );
        await webViews.print(webView);
        return null;
      },
    },
  };
}
