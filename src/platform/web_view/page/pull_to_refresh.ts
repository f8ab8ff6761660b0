/**
 * The page side of pull-to-refresh. The web view alone sees only the document's own scroll
 * position, so on a page that scrolls an inner container, or on a map or slider near the top, a
 * drag back up would become a refresh. This script, run at document start in the main frame,
 * tells the web view at each touch start whether what the finger touched can scroll up; the web
 * view lets the gesture start only after an "at top" report for that very touch (see the web
 * view patch's RNCPullToRefreshLayout, and the preview's native view, which do the same).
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

export function main({ channel, canScrollUp, atTop }: PullToRefreshScriptConfig): void {
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (!event.isPrimary || event.button !== 0) return;
      const reporter = (window as unknown as Record<string, Partial<Reporter> | undefined>)[
        channel
      ];
      if (!reporter || typeof reporter.postMessage !== 'function') return;
      let answer = canScrollUp;
      try {
        answer = touchedCanScrollUp(event) ? canScrollUp : atTop;
      } catch {
        answer = canScrollUp;
      }
      try {
        (reporter as Reporter).postMessage(answer);
      } catch {
        // A channel that fails takes no report; the web view then lets no pull start.
      }
    },
    { capture: true, passive: true },
  );
}
