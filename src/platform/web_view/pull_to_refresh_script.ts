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
import { PULL_TO_REFRESH_REPORT } from './types';

/** The script's text; the same on Android and in the preview. */
export function pullToRefreshScript(): string {
  const { channel, canScrollUp, atTop } = PULL_TO_REFRESH_REPORT;
  return `(function () {
  var CHANNEL = ${JSON.stringify(channel)};
  var CAN_SCROLL_UP = ${JSON.stringify(canScrollUp)};
  var AT_TOP = ${JSON.stringify(atTop)};
  var OWN_DRAGS = { iframe: true, frame: true, object: true, embed: true };
  var SCROLLS = /^(auto|scroll|overlay)$/;
  function pansDown(touchAction) {
    return touchAction === '' || touchAction === 'auto' || touchAction === 'manipulation' ||
      /(^|\\s)pan-(y|up)(\\s|$)/.test(touchAction);
  }
  function keepsOverscroll(style) {
    var behaviour = style.overscrollBehaviorY;
    return behaviour !== undefined && behaviour !== '' && behaviour !== 'auto';
  }
  function touchedCanScrollUp(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [event.target];
    var root = document.scrollingElement || document.documentElement;
    for (var i = 0; i < path.length; i += 1) {
      var node = path[i];
      if (!node || node.nodeType !== 1) continue;
      var name = String(node.localName).toLowerCase();
      if (OWN_DRAGS[name] || (name === 'input' && node.type === 'range')) return true;
      var style = getComputedStyle(node);
      if (!pansDown(style.touchAction)) return true;
      if (node === root || node === document.documentElement) continue;
      if (SCROLLS.test(style.overflowY) && node.scrollHeight > node.clientHeight) {
        if (node.scrollTop > 0 || keepsOverscroll(style)) return true;
      }
    }
    var top = window.visualViewport ? window.visualViewport.pageTop : window.scrollY;
    if (top > 0 || root.scrollTop > 0) return true;
    if (keepsOverscroll(getComputedStyle(document.documentElement))) return true;
    return document.body !== null && keepsOverscroll(getComputedStyle(document.body));
  }
  window.addEventListener('pointerdown', function (event) {
    if (!event.isPrimary || event.button !== 0) return;
    var reporter = window[CHANNEL];
    if (!reporter || typeof reporter.postMessage !== 'function') return;
    var answer = CAN_SCROLL_UP;
    try {
      answer = touchedCanScrollUp(event) ? CAN_SCROLL_UP : AT_TOP;
    } catch (error) {
      answer = CAN_SCROLL_UP;
    }
    try {
      reporter.postMessage(answer);
    } catch (error) {}
  }, { capture: true, passive: true });
})();`;
}
