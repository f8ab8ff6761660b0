/**
 * The pull-to-refresh gesture as Android's web view runs it (the web view patch's
 * RNCPullToRefreshLayout over androidx's SwipeRefreshLayout, which decides with RNCPullGesture),
 * played by the preview's native view from the touches of the web view's main frame. The same
 * rules:
 * - a pull may start only when the page's script reported "at top" for this very touch
 *   (`PULL_TO_REFRESH_REPORT`): a report carries how long before it its touch began, which must
 *   fit this touch (a late report of an earlier touch never counts); for any other report the
 *   content scrolls, and a later report that the page kept one of the touch's moves makes the
 *   whole touch the page's;
 * - a page too busy to report within {@link PULL_MEASURES}.reportWait is decided without its
 *   report, by the web view's own scroll position;
 * - on Android the web view must also report an overscroll at its top that the page left
 *   unconsumed; a mouse dragging in the preview scrolls nothing, so here the document must be at
 *   its top where the touch began, and the move that would start the pull must be one the page
 *   did not keep (the frame tells each move once the page has handled it);
 * - never once the finger rested as long as a long press before moving;
 * - a drag that moves sideways beyond the touch slop before the pull has started, or that is no
 *   more down than sideways once past the slop, is the page's;
 * - a second finger makes the gesture the page's, and cancels a pull in progress;
 * - the pull starts once the finger is a touch slop below where it went down, follows it at half
 *   its speed, and refreshes on a release beyond the trigger distance; while refreshing, new
 *   touches are the page's until the refresh ends.
 */
import type { PreviewTouch } from '../preview/contract';
import { PULL_TO_REFRESH_REPORT } from './types';

/** SwipeRefreshLayout's, Android's and the patch's measures, in dp (the preview's CSS pixels) and ms. */
export const PULL_MEASURES = {
  /** ViewConfiguration's default touch slop. */
  touchSlop: 8,
  /** SwipeRefreshLayout.DRAG_RATE: the indicator moves at half the finger's speed. */
  dragRate: 0.5,
  /** SwipeRefreshLayout's DEFAULT_CIRCLE_TARGET: the pull that refreshes on release. */
  triggerDistance: 64,
  /** The indicator's circle (SwipeRefreshLayout.CIRCLE_DIAMETER). */
  circleDiameter: 40,
  /** ViewConfiguration's default long-press timeout. */
  longPress: 400,
  /** RNCPullGesture.REPORT_WAIT_MS: how long a touch waits for the page's report. */
  reportWait: 150,
  /** RNCPullGesture.REPORT_TRAVEL_MS: the longest a report may travel and still count. */
  reportTravel: 100,
  /** RNCPullGesture.CLOCK_SLACK_MS: how far the page's clock may run ahead. */
  clockSlack: 20,
} as const;

/**
 * What the gesture learns from the web view's main frame (its touches, as the frame tells them,
 * and the page's reports); `at` in ms on one clock.
 */
export type PullInput =
  | PreviewTouch
  /** A report of the page ("<kind>:<ms since its touch began>"), received `at`. */
  | { readonly kind: 'report'; readonly report: string; readonly at: number };

/** What the indicator shows. */
export type PullIndicator =
  | { readonly phase: 'hidden' }
  /** Following the finger; `distance` is the pull in dp, after the drag rate. */
  | { readonly phase: 'pulling'; readonly distance: number }
  /** Spinning at its resting place until the refresh ends. */
  | { readonly phase: 'refreshing' };

interface Touch {
  readonly downX: number;
  readonly downY: number;
  readonly downAt: number;
  readonly scrolled: boolean;
  report: 'none' | 'atTop' | 'canScrollUp' | 'kept';
  refused: boolean;
  /** When the finger first went beyond the touch slop, once it has. */
  movedAt: number | undefined;
  /** Where the pull started (the touch slop below the touch down), once it has. */
  pullFrom: number | undefined;
}

export class PullGesture {
  private touch: Touch | undefined;
  private shown: PullIndicator = { phase: 'hidden' };

  /** `enabled` is the screen's setting; a gesture that is off never starts. */
  constructor(private enabled: boolean) {}

  /**
   * The gesture turned on or off for the page shown (the refresh layout's `setEnabled`): off, no
   * pull starts, and one under the finger ends, its touch the page's; a refresh under way keeps
   * its indicator until it ends.
   */
  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
    if (enabled || this.touch === undefined) return;
    if (this.touch.pullFrom !== undefined && !this.touch.refused) this.shown = { phase: 'hidden' };
    this.touch.refused = true;
  }

  get indicator(): PullIndicator {
    return this.shown;
  }

  /**
   * Follows one input; answers whether it started a refresh (the web view's refresh event is
   * then due).
   */
  handle(input: PullInput): boolean {
    const touch = this.touch;
    switch (input.kind) {
      case 'down':
        // A refresh in progress keeps the indicator; the touch is the page's.
        this.touch = {
          downX: input.x,
          downY: input.y,
          downAt: input.at,
          scrolled: input.scrolled,
          report: 'none',
          refused: !this.enabled || this.shown.phase === 'refreshing',
          movedAt: undefined,
          pullFrom: undefined,
        };
        return false;
      case 'report':
        if (touch !== undefined) this.report(touch, input.report, input.at);
        return false;
      case 'secondPointer':
        if (touch === undefined) return false;
        if (touch.pullFrom !== undefined) this.shown = { phase: 'hidden' };
        touch.refused = true;
        touch.pullFrom = undefined;
        return false;
      case 'move':
        if (touch === undefined || touch.refused) return false;
        // A move the page kept makes the touch the page's, as a "kept" report does.
        if (input.kept && touch.pullFrom === undefined) touch.report = 'kept';
        this.move(touch, input.x, input.y, input.at);
        return false;
      case 'up': {
        this.touch = undefined;
        if (touch?.pullFrom === undefined || touch.refused) return false;
        const refresh =
          this.shown.phase === 'pulling' && this.shown.distance > PULL_MEASURES.triggerDistance;
        this.shown = refresh ? { phase: 'refreshing' } : { phase: 'hidden' };
        return refresh;
      }
      case 'cancel':
        this.touch = undefined;
        if (touch?.pullFrom !== undefined && !touch.refused) this.shown = { phase: 'hidden' };
        return false;
    }
  }

  /** The web view's `endRefreshing`. */
  endRefreshing(): void {
    if (this.shown.phase === 'refreshing') this.shown = { phase: 'hidden' };
  }

  /** A report of the page, taken only when it was made for this touch. */
  private report(touch: Touch, report: string, at: number): void {
    const colon = report.lastIndexOf(':');
    const age = colon < 0 ? NaN : Number(report.slice(colon + 1));
    if (!Number.isFinite(age)) return;
    const travel = at - touch.downAt - age;
    if (travel < -PULL_MEASURES.clockSlack || travel > PULL_MEASURES.reportTravel) return;
    const kind = report.slice(0, colon);
    if (kind === PULL_TO_REFRESH_REPORT.kept) {
      // The page keeps this touch's moves: no pull starts (one under way goes on).
      if (touch.pullFrom === undefined) touch.report = 'kept';
    } else if (touch.report === 'none') {
      if (kind === PULL_TO_REFRESH_REPORT.atTop) touch.report = 'atTop';
      else if (kind === PULL_TO_REFRESH_REPORT.canScrollUp) touch.report = 'canScrollUp';
    }
  }

  private move(touch: Touch, x: number, y: number, at: number): void {
    const { touchSlop, dragRate } = PULL_MEASURES;
    if (touch.pullFrom === undefined) {
      const dx = Math.abs(x - touch.downX);
      const dy = y - touch.downY;
      if (touch.movedAt === undefined && (dx > touchSlop || Math.abs(dy) > touchSlop)) {
        touch.movedAt = at;
      }
      if (dx > touchSlop || (dy > touchSlop && dx >= dy)) {
        touch.refused = true;
        return;
      }
      if (dy <= touchSlop || !this.mayPull(touch, at)) return;
      touch.pullFrom = touch.downY + touchSlop;
    }
    const distance = (y - touch.pullFrom) * dragRate;
    if (distance > 0) this.shown = { phase: 'pulling', distance };
  }

  /** RNCPullGesture.mayPull, with the document's scroll position for the web view's overscroll. */
  private mayPull(touch: Touch, at: number): boolean {
    const restedFor = (touch.movedAt ?? at) - touch.downAt;
    if (restedFor >= PULL_MEASURES.longPress) {
      // A long press selects text or opens a menu: the rest of the gesture is the page's.
      touch.refused = true;
      return false;
    }
    if (touch.report === 'kept' || touch.report === 'canScrollUp') return false;
    if (touch.report === 'none' && at - touch.downAt < PULL_MEASURES.reportWait) return false;
    return !touch.scrolled;
  }
}

/** Where the indicator stands and what its arc shows, as SwipeRefreshLayout draws it. */
export interface IndicatorGeometry {
  /** Top of the circle, in dp from the web view's top. */
  readonly top: number;
  /** The arc's length, as a fraction of the circle (0 to 0.8). */
  readonly arc: number;
  /** The arc's rotation, in turns. */
  readonly rotation: number;
  /** Whether a release now refreshes (the indicator is drawn fully opaque then). */
  readonly armed: boolean;
}

/**
 * SwipeRefreshLayout.moveSpinner's curve: the circle comes down from above the web view with the
 * pull, slows past the trigger distance like a stretched sling, and rests at the trigger
 * distance below its start while refreshing.
 */
export function indicatorGeometry(indicator: PullIndicator): IndicatorGeometry {
  const { triggerDistance: total, circleDiameter } = PULL_MEASURES;
  const start = -circleDiameter;
  if (indicator.phase === 'refreshing') {
    return { top: start + total, arc: 0.8, rotation: 0, armed: true };
  }
  const distance = indicator.phase === 'pulling' ? indicator.distance : 0;
  const dragPercent = Math.min(1, Math.abs(distance) / total);
  const adjustedPercent = (Math.max(dragPercent - 0.4, 0) * 5) / 3;
  const extra = Math.abs(distance) - total;
  const tensionSlingshot = Math.max(0, Math.min(extra, total * 2) / total);
  const tension = (tensionSlingshot / 4 - (tensionSlingshot / 4) ** 2) * 2;
  return {
    top: start + total * dragPercent + total * tension * 2,
    arc: Math.min(0.8, adjustedPercent * 0.8),
    rotation: (-0.25 + 0.4 * adjustedPercent + tension * 2) * 0.5,
    armed: distance > total,
  };
}
