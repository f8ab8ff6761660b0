/**
 * What the host runs at document start in a web view's main frame (depth 2, see common_frame.ts):
 * navigations to URLs that are not fetched (or that Chromium would not fetch from a sub-frame)
 * put to the app, as the host holds the fetched ones at their request; the touches for the
 * pull-to-refresh gesture; and one window only, as the web view supports no others.
 */
import type {
  AppToWebViewMessage,
  PreviewTouch,
  WebViewToAppMessage,
} from '../../../src/platform/preview/page/messages';
import { originMatches } from './origin_rules';

/** What the main frame's script is given. */
export interface MainFrameConfig {
  readonly deviceOrigin: string;
  /**
   * The pull-to-refresh layout's listener, while the web view shows the gesture: its name (as
   * the patch names it) and the origins whose main frame has it, as Android's web view gives it.
   */
  readonly pullReports: { readonly channel: string; readonly origins: readonly string[] } | null;
}

export function main(config: MainFrameConfig): void {
  const app = window.parent;
  if (app === window || app.parent !== window.top || app === window.top) return;

  const reports = config.pullReports;
  if (reports !== null && originMatches(reports.origins)) {
    const listener = {
      postMessage(data: unknown): void {
        const message: WebViewToAppMessage = { tovi: 'pullReport', data: String(data) };
        app.postMessage(message, config.deviceOrigin);
      },
    };
    Object.defineProperty(window, reports.channel, { value: listener, configurable: true });
  }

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

  // Navigations that never reach the network (mailto:, tel:, about:blank, data:, …) are
  // cancelled here at once, as the patched web view cancels a scheme it cannot show, and put to
  // the app; an allowed one is started again, once, without asking, unless the page has
  // navigated since.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  let allowedOnce: string | undefined;
  let navigations = 0;
  navigation?.addEventListener('navigate', (raw) => {
    const event = raw as Event & {
      destination: { url: string };
      navigationType: string;
      cancelable: boolean;
    };
    navigations += 1;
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
    const asked = navigations;
    void ask(url).then((allow) => {
      if (!allow || navigations !== asked) return;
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
  // What follows the touch down is told once the page has handled it (a timer runs after the
  // event's dispatch), in order: a move with whether the page kept it, as Android's web view
  // tells of an overscroll only for the moves the page left unconsumed.
  const afterPage = (sample: () => PreviewTouch) => {
    setTimeout(() => touch(sample()), 0);
  };
  const watch = { capture: true, passive: true } as const;
  let mouseDown = false;
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary) {
        afterPage(() => ({ kind: 'secondPointer' }));
        return;
      }
      if (event.button !== 0) return;
      mouseDown = event.pointerType === 'mouse';
      const root = document.scrollingElement || document.documentElement;
      touch({
        kind: 'down',
        x: event.clientX,
        y: event.clientY,
        at: performance.timeOrigin + event.timeStamp,
        scrolled: root.scrollTop > 0 || window.scrollY > 0,
      });
    },
    watch,
  );
  window.addEventListener(
    'pointermove',
    (event) => {
      if (!mouseDown || event.pointerType !== 'mouse') return;
      const at = performance.timeOrigin + event.timeStamp;
      afterPage(() => ({
        kind: 'move',
        x: event.clientX,
        y: event.clientY,
        at,
        kept: event.defaultPrevented,
      }));
    },
    watch,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      if (!mouseDown || event.pointerType !== 'mouse') return;
      mouseDown = false;
      afterPage(() => ({ kind: 'up' }));
    },
    watch,
  );
  // A mouse let go outside the page is a finger lifted off the screen's edge.
  document.addEventListener('mouseleave', () => {
    if (!mouseDown) return;
    mouseDown = false;
    afterPage(() => ({ kind: 'cancel' }));
  });
  // A finger dragging down a phone's page selects nothing; the mouse would.
  document.addEventListener('selectstart', (event) => {
    if (mouseDown) event.preventDefault();
  });
  window.addEventListener(
    'touchmove',
    (event) => {
      const finger = event.touches[0];
      if (finger === undefined) return;
      const at = performance.timeOrigin + event.timeStamp;
      const { clientX: x, clientY: y } = finger;
      afterPage(() => ({ kind: 'move', x, y, at, kept: event.defaultPrevented }));
    },
    watch,
  );
  window.addEventListener(
    'touchend',
    (event) => {
      if (event.touches.length === 0) afterPage(() => ({ kind: 'up' }));
    },
    watch,
  );
  window.addEventListener('touchcancel', () => afterPage(() => ({ kind: 'cancel' })), watch);

  // One window: links meant for another window open here, window.open loads here.
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      const frameName = link?.target ?? '';
      if (link === null || ['', '_self', '_parent', '_top'].indexOf(frameName) >= 0) return;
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
