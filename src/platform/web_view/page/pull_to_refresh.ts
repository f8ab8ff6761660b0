/**
 * The page side of pull-to-refresh. The web view alone sees only the document's own scroll
 * position, so on a page that scrolls an inner container, or on a map or slider near the top, a
 * drag back up would become a refresh. This script, run at document start in the main frame,
 * tells the web view about each touch (see the web view patch's RNCPullGesture, and the preview's
 * native view, which follow the same rules):
 * - at its start, whether what the finger touched can scroll up (`canScrollUp`) or not (`atTop`);
 * - later, that the page kept one of its moves (`kept`: a listener called `preventDefault()` on
 *   `touchstart` or `touchmove`, as a signature pad, a sortable list or a slider does, or, for
 *   the preview's mouse, on `pointermove`), which makes the whole touch the page's.
 * Each report is "<kind>:<milliseconds since the touch began>", so that the web view can tie it
 * to its touch: a report that comes late, from a page that was busy, never counts for the next.
 *
 * "Can scroll up" (no refresh), conservatively, when anything on the way from the touched element
 * to the document:
 * - is a frame, an embedded object or a slider (its own scrolling is not known here, or it takes
 *   the drag itself);
 * - does not let the browser pan downwards (`touch-action` without `pan-y` or `pan-up`: maps,
 *   canvases and carousels that handle drags themselves declare so);
 * - scrolls (its `overflow-y` lets it) and is not at its top, or keeps its overscroll to itself
 *   (`overscroll-behavior-y` other than `auto`, which stops the drag from reaching the page);
 * and when the page itself is not at its top, or opts out of browsers' pull-to-refresh with
 * `overscroll-behavior-y` on its root (as Chrome honours it). Anything going wrong reports
 * "can scroll up".
 */

export interface PullToRefreshScriptConfig {
  /** The web message listener the reports go through (`PULL_TO_REFRESH_REPORT`). */
  readonly channel: string;
  readonly canScrollUp: string;
  readonly atTop: string;
  readonly kept: string;
}

/** The web view's listener: Android's web message listener, or the preview host's. */
interface Reporter {
  postMessage(message: string): void;
}

const OWN_DRAGS: Readonly<Record<string, true | undefined>> = {
  iframe: true,
  frame: true,
  object: true,
  embed: true,
};
const SCROLLS = /^(auto|scroll|overlay)$/;

function pansDown(touchAction: string): boolean {
  return (
    touchAction === '' ||
    touchAction === 'auto' ||
    touchAction === 'manipulation' ||
    /(^|\s)pan-(y|up)(\s|$)/.test(touchAction)
  );
}

function keepsOverscroll(style: CSSStyleDeclaration): boolean {
  // Absent where the web view predates the property.
  const behaviour = style.overscrollBehaviorY as string | undefined;
  return behaviour !== undefined && behaviour !== '' && behaviour !== 'auto';
}

function touchedCanScrollUp(event: PointerEvent): boolean {
  const path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
  const root = document.scrollingElement || document.documentElement;
  for (const target of path) {
    const node = target as Element | null;
    if (!node || node.nodeType !== 1) continue;
    const name = String(node.localName).toLowerCase();
    if (OWN_DRAGS[name] || (name === 'input' && (node as HTMLInputElement).type === 'range')) {
      return true;
    }
    const style = getComputedStyle(node);
    if (!pansDown(style.touchAction)) return true;
    if (node === root || node === document.documentElement) continue;
    if (SCROLLS.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
      if (node.scrollTop > 0 || keepsOverscroll(style)) return true;
    }
  }
  const top = window.visualViewport ? window.visualViewport.pageTop : window.scrollY;
  if (top > 0 || root.scrollTop > 0) return true;
  if (keepsOverscroll(getComputedStyle(document.documentElement))) return true;
  return document.body !== null && keepsOverscroll(getComputedStyle(document.body));
}

export function main({ channel, canScrollUp, atTop, kept }: PullToRefreshScriptConfig): void {
  /** The `timeStamp` of the current touch's start (this document's clock), once there is one. */
  let touchStart: number | undefined;
  let keptTold = false;

  const report = (kind: string, since: number) => {
    const reporter = (window as unknown as Record<string, Partial<Reporter> | undefined>)[channel];
    if (!reporter || typeof reporter.postMessage !== 'function') return;
    const age = Math.max(0, Math.round(performance.now() - since));
    try {
      (reporter as Reporter).postMessage(`${kind}:${age}`);
    } catch {
      // A channel that fails takes no report; the web view then decides without it.
    }
  };

  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      touchStart = event.timeStamp;
      keptTold = false;
      let answer = canScrollUp;
      try {
        answer = touchedCanScrollUp(event) ? canScrollUp : atTop;
      } catch {
        answer = canScrollUp;
      }
      report(answer, event.timeStamp);
    },
    { capture: true, passive: true },
  );

  // Listening last (bubbling up to the window), the page's own listeners have spoken; one the
  // page adds to the window itself after this script runs after it, and is seen a moment later.
  const keptIf = (event: Event) => {
    const since = touchStart;
    if (since === undefined || keptTold) return;
    const tell = () => {
      if (!event.defaultPrevented || keptTold || touchStart !== since) return;
      keptTold = true;
      report(kept, since);
    };
    tell();
    if (!keptTold) setTimeout(tell, 0);
  };
  window.addEventListener('touchstart', keptIf, { passive: true });
  window.addEventListener('touchmove', keptIf, { passive: true });
  window.addEventListener(
    'pointermove',
    (event) => {
      if (event.pointerType === 'mouse' && (event.buttons & 1) === 1) keptIf(event);
    },
    { passive: true },
  );
}
