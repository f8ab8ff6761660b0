/**
 * The app page's side of its channels with the device the preview host plays (see contract.ts).
 * Web implementations of the ports call the device for what a browser page cannot do itself
 * (device storage, the download manager, the system's URL and file openers, runtime
 * permissions, a CORS-free HTTP client), report what an Android device would show
 * (notifications, store launch, analytics) to its log, and hear the device frame's messages.
 *
 * The host gives the app page one function, `window.__toviDevice(method, args)`, which carries
 * the call over its binding; the host answers `AppToHostCalls`.
 */
import type { AppToHostCalls, AppToHostMethod, DeviceFrameToAppMessage } from './contract';

type DeviceFunction = (method: string, args: unknown[]) => Promise<unknown>;

/** Thrown when the web build runs outside the preview host (e.g. a plain browser tab). */
export class NoPreviewDeviceError extends Error {
  override name = 'NoPreviewDeviceError';
  constructor(method: string) {
    super(`${method}: this page is not running inside the device preview`);
  }
}

/** Calls the preview host. */
export function callDevice<M extends AppToHostMethod>(
  method: M,
  ...args: AppToHostCalls[M]['args']
): Promise<AppToHostCalls[M]['result']> {
  const device = (globalThis as { __toviDevice?: DeviceFunction }).__toviDevice;
  if (device === undefined) return Promise.reject(new NoPreviewDeviceError(method));
  return device(method, args) as Promise<AppToHostCalls[M]['result']>;
}

/**
 * Writes a line to the preview's device log, without waiting; also to the console unless the
 * caller has written it there already.
 */
export function deviceLog(channel: string, message: string, { echo = true } = {}): void {
  if (echo) console.info(`[${channel}] ${message}`);
  callDevice('log', channel, message).catch(() => {
    // Outside the preview the console line is all there is.
  });
}

/** A message of the device frame of one kind. */
export type DeviceFrameMessageOf<K extends DeviceFrameToAppMessage['tovi']> = Extract<
  DeviceFrameToAppMessage,
  { readonly tovi: K }
>;

/**
 * Calls `listener` with every message of kind `kind` from the device frame: the app page's
 * parent on the app's own origin, which the browser vouches for (a page in the web view cannot
 * pose as it). Returns the unsubscribe action; outside a browser nothing ever arrives.
 */
export function onDeviceFrameMessage<K extends DeviceFrameToAppMessage['tovi']>(
  kind: K,
  listener: (message: DeviceFrameMessageOf<K>) => void,
): () => void {
  if (typeof window === 'undefined') return () => {};
  const onMessage = (event: MessageEvent) => {
    const data = event.data as Partial<DeviceFrameToAppMessage> | null;
    if (
      event.source !== window.parent ||
      event.origin !== window.location.origin ||
      typeof data !== 'object' ||
      data === null ||
      data.tovi !== kind
    ) {
      return;
    }
    listener(data as DeviceFrameMessageOf<K>);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
