/**
 * Scripts the host runs at document start of the frames of the device page. The frames nest
 * like this: the device frame (depth 0) holds the app page (depth 1), whose iframes are the
 * web views (depth 2); the pages' own sub-frames lie deeper. A frame finds its depth by walking
 * `parent`, which the browser keeps truthful across origins, so a page cannot pretend to be
 * another frame.
 *
 * The functions below run in the browser: they are sent as source text and must not reach
 * anything outside their own body and their JSON argument.
 */
import {
  type AppToWebViewMessage,
  type FrameToDeviceFrameMessage,
  PAGE_RESOURCES,
  type PreviewTouch,
  PULL_TO_REFRESH_REPORT,
  type WebViewToAppMessage,
} from '../../src/platform/preview/contract';
import { CHUNK_SIZE, DEVICE_BINDING, installDeviceFunction } from '../host/binding';
import { opensSoftKeyboard } from './soft_input';

/** Thrown by a document-start script's guard in frames it is not meant for, and silenced there. */
export const SKIP_TOKEN = '__tovi_user_script_not_for_this_frame__';

export interface CommonScriptConfig {
  readonly deviceOrigin: string;
  readonly binding: string;
  readonly chunkSize: number;
  readonly skipToken: string;
  readonly videoCapture: string;
  readonly audioCapture: string;
  readonly location: string;
  /** The web message listener of the page side of pull-to-refresh (as the patch names it). */
  readonly pullReportChannel: string;
}

/** Functions of the host's own modules that the frame scripts call, sent along as source. */
interface FrameHelpers {
  readonly opensSoftKeyboard: typeof opensSoftKeyboard;
  readonly installDeviceFunction: typeof installDeviceFunction;
}

// tsx may wrap named functions in a `__name(…)` helper; the page has none.
function script(fn: (config: never, helpers: FrameHelpers) => void, config: unknown): string {
  const helpers = `{ opensSoftKeyboard: ${opensSoftKeyboard.toString()}, installDeviceFunction: ${installDeviceFunction.toString()} }`;
  return `(() => { const __name = (f) => f; (${fn.toString()})(${JSON.stringify(config)}, ${helpers}); })();`;
}

/**
 * Every frame: the back keys; in the app page the device calls; in web views the permission
 * prompts and the soft keyboard's cues.
 */
function commonFrameMain(config: CommonScriptConfig, helpers: FrameHelpers): void {
  let depth = 0;
  for (let w: Window = window; w !== w.parent; w = w.parent) depth += 1;

  if (depth !== 2) {
    // The user scripts of the web views are registered for every frame and stop themselves.
    window.addEventListener('error', (event) => {
      if (event.error === config.skipToken) event.preventDefault();
    });
  }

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
    helpers.installDeviceFunction(config.binding, config.chunkSize);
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
    // The pull-to-refresh layout's listener, which Android's web view also gives every frame.
    const pullReports = {
      postMessage(data: unknown): void {
        const message: WebViewToAppMessage = { tovi: 'pullReport', data: String(data) };
        app.postMessage(message, config.deviceOrigin);
      },
    };
    Object.defineProperty(window, config.pullReportChannel, {
      value: pullReports,
      configurable: true,
    });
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
      if (helpers.opensSoftKeyboard(event.target as Element | null)) softInput(true);
    },
    true,
  );
  document.addEventListener(
    'focusout',
    () => {
      // Sent after the focus has landed: a field of another frame that takes it over has then
      // spoken first, and the keyboard stays up.
      setTimeout(() => {
        if (!helpers.opensSoftKeyboard(document.activeElement)) softInput(false);
      }, 0);
    },
    true,
  );
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target as Element | null;
      if (target === document.activeElement && helpers.opensSoftKeyboard(target)) softInput(true);
    },
    true,
  );
  window.addEventListener('pagehide', () => softInput(false));
  // Android's web view brings the focused field into view when the keyboard makes it smaller,
  // to the middle unless it is in sight already (a field in a sub-frame: that frame).
  window.addEventListener('resize', () => {
    const focused = document.activeElement;
    if (focused === null || !(helpers.opensSoftKeyboard(focused) || focused.tagName === 'IFRAME')) {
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

export function commonFrameScript(deviceOrigin: string): string {
  const config: CommonScriptConfig = {
    deviceOrigin,
    binding: DEVICE_BINDING,
    chunkSize: CHUNK_SIZE,
    skipToken: SKIP_TOKEN,
    videoCapture: PAGE_RESOURCES.camera,
    audioCapture: PAGE_RESOURCES.microphone,
    location: PAGE_RESOURCES.location,
    pullReportChannel: PULL_TO_REFRESH_REPORT.channel,
  };
  return script(commonFrameMain as (config: never, helpers: FrameHelpers) => void, config);
}

interface MainFrameConfig {
  readonly deviceOrigin: string;
}

/**
 * The web view's main frame: navigations to URLs that are not fetched (or that Chromium would
 * not fetch from a sub-frame) put to the app, as the host holds the fetched ones at their
 * request; and one window only, as the web view supports no others.
 */
function mainFrameMain(config: MainFrameConfig): void {
  const app = window.parent;
  if (app === window || app.parent !== window.top || app === window.top) return;
  const pending = new Map<number, (allow: boolean) => void>();
  let lastCall = 0;
  window.addEventListener('message', (event) => {
    const data = event.data as Partial<AppToWebViewMessage> | null;
    if (event.source !== app || event.origin !== config.deviceOrigin) return;
    if (typeof data !== 'object' || data === null || typeof data.callId !== 'number') return;
    if (data.tovi !== 'navigationReply') return;
    pending.get(data.callId)?.(data.allow === true);
    pending.delete(data.callId);
  });
  const ask = (url: string): Promise<boolean> =>
    new Promise((resolve) => {
      lastCall += 1;
      const callId = lastCall;
      pending.set(callId, resolve);
      const message: WebViewToAppMessage = { tovi: 'navigationRequest', callId, url };
      app.postMessage(message, config.deviceOrigin);
    });

  // Navigations that never reach the network (mailto:, tel:, about:blank, data:, …) are held
  // here; an allowed one is started again, once, without asking.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  let allowedOnce: string | undefined;
  navigation?.addEventListener('navigate', (raw) => {
    const event = raw as Event & {
      destination: { url: string };
      navigationType: string;
      cancelable: boolean;
    };
    const url = event.destination.url;
    // Chromium refuses a sub-frame's navigation to a URL with credentials before any request,
    // where Android's web view, a top document, would put it to the app: the frame asks itself.
    const withCredentials = /^https?:\/\/[^/?#]*@/i.test(url);
    if (/^https?:/i.test(url) && !withCredentials) return;
    if (event.navigationType === 'traverse' || !event.cancelable) return;
    if (allowedOnce === url) {
      allowedOnce = undefined;
      return;
    }
    event.preventDefault();
    void ask(url).then((allow) => {
      if (!allow) return;
      allowedOnce = url;
      location.href = url;
    });
  });

  // The touches of the page, for the web view's pull-to-refresh gesture (which the app page
  // plays): a finger, or the mouse dragging as a finger would. Passive: the page's own handling
  // is untouched, as Android's refresh layout only watches until it takes a gesture. The touch
  // down is told at pointerdown, ahead of the page side's report of it (this script's listener
  // comes first), as Android's layout sees a touch before the page does. A finger's moves come
  // from touchmove, which goes on when the browser starts scrolling (pointer events stop then).
  const touch = (sample: PreviewTouch) => {
    const message: WebViewToAppMessage = { tovi: 'touch', touch: sample };
    app.postMessage(message, config.deviceOrigin);
  };
  const watch = { capture: true, passive: true } as const;
  let mouseDown = false;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary) {
        touch({ kind: 'secondPointer' });
        return;
      }
      if (event.button !== 0) return;
      mouseDown = event.pointerType === 'mouse';
      touch({ kind: 'down', x: event.clientX, y: event.clientY });
    },
    watch,
  );
  window.addEventListener(
    'pointermove',
    (event) => {
      if (!mouseDown || event.pointerType !== 'mouse') return;
      touch({ kind: 'move', x: event.clientX, y: event.clientY });
    },
    watch,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (!mouseDown || event.pointerType !== 'mouse') return;
      mouseDown = false;
      touch({ kind: 'up' });
    },
    watch,
  );
  // A mouse let go outside the page is a finger lifted off the screen's edge.
  document.addEventListener('mouseleave', () => {
    if (!mouseDown) return;
    mouseDown = false;
    touch({ kind: 'cancel' });
  });
  // A finger dragging down a phone's page selects nothing; the mouse would.
  document.addEventListener('selectstart', (event) => {
    if (mouseDown) event.preventDefault();
  });
  window.addEventListener(
    'touchmove',
    (event) => {
      const finger = event.touches[0];
      if (finger !== undefined) touch({ kind: 'move', x: finger.clientX, y: finger.clientY });
    },
    watch,
  );
  window.addEventListener(
    'touchend',
    (event) => {
      if (event.touches.length === 0) touch({ kind: 'up' });
    },
    watch,
  );
  window.addEventListener('touchcancel', () => touch({ kind: 'cancel' }), watch);

  // One window: links meant for another window open here, window.open loads here.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      const frameName = link?.target ?? '';
      if (link === null || ['', '_self', '_parent', '_top'].includes(frameName)) return;
      event.preventDefault();
      location.href = link.href;
    },
    true,
  );
  window.open = (url?: string | URL) => {
    if (url !== undefined && String(url) !== '') location.href = String(url);
    return null;
  };
}

export function mainFrameScript(deviceOrigin: string): string {
  const config: MainFrameConfig = { deviceOrigin };
  return script(mainFrameMain as (config: never, helpers: FrameHelpers) => void, config);
}

/**
 * A document-start script of the app as the web view runs it: in the web view's main frame only
 * (depth 2), as a classic script of its own, so that its top-level declarations are the page's
 * globals. Android's web view patch guards the same texts the same way for its own frame tree
 * (the top frame there): a throw before the script's first statement.
 */
export function mainFrameOnly(source: string): string {
  const guard =
    'if (!(window.parent !== window && window.parent !== window.top && ' +
    `window.parent.parent === window.top)) throw ${JSON.stringify(SKIP_TOKEN)};`;
  return `${guard}\n${source}`;
}
