/**
 * What the host runs at document start in every frame of the device page. The frames nest like
 * this: the device frame (depth 0) holds the app page (depth 1), whose iframes are the web views
 * (depth 2); the pages' own sub-frames lie deeper. A frame finds its depth by walking `parent`,
 * which the browser keeps truthful across origins, so a page cannot pretend to be another frame.
 *
 * Every frame: the back keys; in the app page the device calls; in web views the channels
 * Android's web view gives every frame, the download links, the permission prompts and the soft
 * keyboard's cues.
 */
import type {
  AppToWebViewMessage,
  FrameToDeviceFrameMessage,
  WebViewToAppMessage,
} from '../../../src/platform/preview/page/messages';
import { installDeviceFunction } from '../../host/page/device_binding';
import { opensSoftKeyboard } from './soft_input';

export interface CommonFrameConfig {
  readonly deviceOrigin: string;
  readonly binding: string;
  readonly chunkSize: number;
  readonly skipToken: string;
  readonly videoCapture: string;
  readonly audioCapture: string;
  readonly location: string;
}

export function main(config: CommonFrameConfig): void {
  let depth = 0;
  for (let w: Window = window; w !== w.parent; w = w.parent) depth += 1;

  // The app's scripts of the web views are registered for every frame, and stop themselves in
  // the frames they are not for: every frame but a web view's main frame, and that one too on a
  // page of another origin.
  window.addEventListener('error', (event) => {
    if (event.error === config.skipToken) event.preventDefault();
  });

  // Android's back button: Escape, or Alt+Left (which would otherwise make the tab go back).
  window.addEventListener(
    'keydown',
    (event) => {
      const altLeft = event.altKey && event.key === 'ArrowLeft';
      if (event.key !== 'Escape' && !altLeft) return;
      if (altLeft) event.preventDefault();
      const message: FrameToDeviceFrameMessage = { tovi: 'deviceKey', key: 'back' };
      window.top?.postMessage(message, config.deviceOrigin);
    },
    true,
  );

  // The app page's iframe may first hold its initial empty document, whose window the app's
  // document then takes over without running this script again: install there too.
  if (depth === 1 && (location.origin === config.deviceOrigin || location.href === 'about:blank')) {
    installDeviceFunction(config.binding, config.chunkSize);
  }

  // The app page: the child of the device frame that holds this one.
  let app: Window = window;
  while (depth >= 2 && app.parent !== window.top) app = app.parent;

  if (depth >= 2) {
    // react-native-webview's message channel, which Android's web view gives every frame (its
    // message listener allows every origin); the app page learns the sender's origin and frame
    // from the browser itself.
    const channel = {
      postMessage(data: unknown): void {
        const message: WebViewToAppMessage = { tovi: 'nativeMessage', data: String(data) };
        app.postMessage(message, config.deviceOrigin);
      },
    };
    Object.defineProperty(window, 'ReactNativeWebView', { value: channel, configurable: true });
  }

  if (depth < 2) return;

  // A link to a blob: or data: URL with a `download` attribute is a download Chromium makes
  // itself; Android's web view hands it to the app's download listener instead, with the blob's
  // type and without the attribute's name. Detached links (`link.click()`) count too.
  const reportDownload = (anchor: HTMLAnchorElement): boolean => {
    const href = anchor.href;
    if (!anchor.hasAttribute('download') || !/^(blob|data):/i.test(href)) return false;
    const report = (mimeType: string | null) => {
      const message: WebViewToAppMessage = { tovi: 'downloadRequest', url: href, mimeType };
      app.postMessage(message, config.deviceOrigin);
    };
    if (/^blob:/i.test(href)) {
      fetch(href)
        .then((response) => response.blob())
        .then(
          (blob) => report(blob.type === '' ? null : blob.type),
          () => report(null),
        );
    } else {
      report(null);
    }
    return true;
  };
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a');
      if (anchor instanceof HTMLAnchorElement && reportDownload(anchor)) event.preventDefault();
    },
    true,
  );
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (!this.isConnected && reportDownload(this)) return;
    click.call(this);
  };

  // Android shows its keyboard while an element that takes typing has the focus, and hides it
  // when the focus goes; a tap on the focused field brings it back after back has hidden it.
  // The device frame draws it; each frame tells it about its own focus.
  const softInput = (editing: boolean) => {
    const message: FrameToDeviceFrameMessage = { tovi: 'softInput', editing };
    window.top?.postMessage(message, config.deviceOrigin);
  };
  document.addEventListener(
    'focusin',
    (event) => {
      if (opensSoftKeyboard(event.target as Element | null)) softInput(true);
    },
    true,
  );
  document.addEventListener(
    'focusout',
    () => {
      // Sent after the focus has landed: a field of another frame that takes it over has then
      // spoken first, and the keyboard stays up.
      setTimeout(() => {
        if (!opensSoftKeyboard(document.activeElement)) softInput(false);
      }, 0);
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (target === document.activeElement && opensSoftKeyboard(target)) softInput(true);
    },
    true,
  );
  window.addEventListener('pagehide', () => softInput(false));
  // Android's web view brings the focused field into view when the keyboard makes it smaller,
  // to the middle unless it is in sight already (a field in a sub-frame: that frame).
  window.addEventListener('resize', () => {
    const focused = document.activeElement;
    if (focused === null || !(opensSoftKeyboard(focused) || focused.tagName === 'IFRAME')) {
      return;
    }
    const box = focused.getBoundingClientRect();
    if (box.top >= 0 && box.bottom <= window.innerHeight) return;
    focused.scrollIntoView({ block: 'center', inline: 'nearest' });
  });

  // Android's web view asks the app before a page may use the camera, the microphone or the
  // location; the app answers each request once.
  const pending = new Map<number, (granted: boolean) => void>();
  let lastRequest = 0;
  window.addEventListener('message', (event) => {
    const data = event.data as Partial<AppToWebViewMessage> | null;
    if (event.source !== app || typeof data !== 'object' || data === null) return;
    if (data.tovi !== 'permissionReply' || typeof data.callId !== 'number') return;
    pending.get(data.callId)?.(data.granted === true);
    pending.delete(data.callId);
  });
  const askApp = (resources: string[]): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      lastRequest += 1;
      const callId = lastRequest;
      pending.set(callId, resolve);
      const message: WebViewToAppMessage = { tovi: 'permissionRequest', callId, resources };
      app.postMessage(message, config.deviceOrigin);
    });

  const media = navigator.mediaDevices as MediaDevices | undefined;
  if (media !== undefined && typeof media.getUserMedia === 'function') {
    const original = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints?: MediaStreamConstraints) => {
      const resources: string[] = [];
      if (constraints?.video) resources.push(config.videoCapture);
      if (constraints?.audio) resources.push(config.audioCapture);
      if (resources.length === 0) return original(constraints);
      return askApp(resources).then((granted) =>
        granted
          ? original(constraints)
          : Promise.reject(new DOMException('Permission denied by the app', 'NotAllowedError')),
      );
    };
  }

  const geolocation = navigator.geolocation as Geolocation | undefined;
  if (geolocation !== undefined) {
    // As the web view's geolocation prompt: the page's callbacks wait for the app's answer.
    const denied = (error?: PositionErrorCallback | null) =>
      error?.({
        code: 1,
        message: 'User denied Geolocation',
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      } as GeolocationPositionError);
    const getCurrentPosition = geolocation.getCurrentPosition.bind(geolocation);
    const watchPosition = geolocation.watchPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, error, options) => {
      void askApp([config.location]).then((granted) =>
        granted ? getCurrentPosition(success, error, options) : denied(error),
      );
    };
    // A watch asks once; its id is the browser's once the app has answered, and -1 meanwhile.
    geolocation.watchPosition = (success, error, options) => {
      void askApp([config.location]).then((granted) =>
        granted ? watchPosition(success, error, options) : denied(error),
      );
      return -1;
    };
  }
}
