/**
 * The device the preview host plays for the web build of the app. Web implementations of the
 * ports call it for what a browser page cannot do itself (device storage, the download manager,
 * the system's URL and file openers, runtime permissions, a CORS-free HTTP client) and report
 * what an Android device would show (notifications, store launch, analytics) to its log.
 *
 * The host exposes one function to the app page, `window.__toviDevice(method, args)`; this
 * module is the app side of that contract, and the host implements `PreviewDeviceCalls`.
 */
import type { DownloadTask } from './download_manager/types';
import type { PermissionStatus, RuntimePermission } from './permissions/types';
import type { PreviewWebViewSpec } from './preview_contract';
import type { WebCookie } from './web_view/types';

/** The calls the preview host answers: their arguments and results. */
export interface PreviewDeviceCalls {
  'storage.externalStorageDirectory': { args: []; result: string | null };
  'storage.directoryExists': { args: [path: string]; result: boolean };
  'storage.fileExists': { args: [path: string]; result: boolean };
  'storage.writeBase64File': { args: [path: string, base64: string]; result: null };
  'downloads.enqueue': { args: [task: DownloadTask]; result: string | null };
  'fileOpener.open': { args: [path: string, mimeType: string | null]; result: null };
  'urlOpener.canLaunch': { args: [url: string]; result: boolean };
  'urlOpener.launch': {
    args: [url: string, mode: 'externalApplication' | 'default'];
    result: null;
  };
  'permissions.request': {
    args: [permissions: RuntimePermission[]];
    result: Partial<Record<RuntimePermission, PermissionStatus>>;
  };
  /** One GET from the host (like Android's HTTP client: no CORS, no browser cookies). */
  'http.get': { args: [url: string]; result: { status: number; bodyBase64: string } };
  /** A line for the device log panel; `channel` names the service (analytics, push, …). */
  log: { args: [channel: string, message: string]; result: null };
  'system.exitApp': { args: []; result: null };
  /** The web view's frame (see web_view/preview_protocol.ts): announced before it loads. */
  'webView.open': { args: [webView: PreviewWebViewSpec]; result: null };
  'webView.close': { args: [id: string]; result: null };
  'webView.loadUrl': { args: [id: string, url: string]; result: null };
  'webView.reload': { args: [id: string]; result: null };
  'webView.canGoBack': { args: [id: string]; result: boolean };
  'webView.goBack': { args: [id: string]; result: null };
  /** The browser's cookies for `url` (the web views' cookie store). */
  'webView.getCookies': { args: [url: string]; result: WebCookie[] };
  /** Lets the browser give `origin` the resources the app granted (camera, microphone). */
  'webView.grantPermissions': { args: [origin: string, resources: string[]]; result: null };
}

export type PreviewDeviceMethod = keyof PreviewDeviceCalls;

type DeviceFunction = (method: string, args: unknown[]) => Promise<unknown>;

/** Thrown when the web build runs outside the preview host (e.g. a plain browser tab). */
export class NoPreviewDeviceError extends Error {
  override name = 'NoPreviewDeviceError';
  constructor(method: string) {
    super(`${method}: this page is not running inside the device preview`);
  }
}

/** Calls the preview host. */
export function callDevice<M extends PreviewDeviceMethod>(
  method: M,
  ...args: PreviewDeviceCalls[M]['args']
): Promise<PreviewDeviceCalls[M]['result']> {
  const device = (globalThis as { __toviDevice?: DeviceFunction }).__toviDevice;
  if (device === undefined) return Promise.reject(new NoPreviewDeviceError(method));
  return device(method, args) as Promise<PreviewDeviceCalls[M]['result']>;
}

/** Writes a line to the preview's device log (and the console), without waiting. */
export function deviceLog(channel: string, message: string): void {
  console.info(`[${channel}] ${message}`);
  callDevice('log', channel, message).catch(() => {
    // Outside the preview the console line is all there is.
  });
}
