/**
 * When the headless preview saves its screen. Chromium's screencast sends a frame each time the
 * compositor draws the page and none while the screen is still, so a frame is a change of the
 * screen, whoever drew it: the web view's page, the app's own screens (no internet, server down,
 * dialogs), the device frame's toasts and sheets. A small copy of each frame (its fingerprint)
 * tells a real change from a frame that draws the same screen again, such as the one a
 * screenshot itself makes Chromium draw.
 */

/** How long the screen stays still before it is saved: a change seldom comes alone. */
export const QUIET_MS = 300;
/** The longest a saved screen lags behind one that keeps changing (an animation). */
export const MAX_LAG_MS = 2000;
/**
 * The shortest time from one shot to the next. A screenshot makes Chromium draw the screen
 * again, at times with other bytes than before: a shot then brings the next, at most this often.
 */
export const MIN_GAP_MS = 1000;

export interface ShotState {
  /** The fingerprint of the screen the last shot saved. */
  readonly saved: string | undefined;
  /** The fingerprint of the newest frame. */
  readonly latest: string | undefined;
  /** When the newest change came, and the first since the screen was last saved. */
  readonly changedAt?: number;
  readonly firstChangeAt?: number;
  /** When the last shot was taken. */
  readonly shotAt?: number;
}

export const NOTHING_SAVED: ShotState = { saved: undefined, latest: undefined };

/** A frame of the screencast came, at `now`. */
export function afterFrame(state: ShotState, print: string, now: number): ShotState {
  if (print === state.latest) return state;
  if (print === state.saved) return { saved: state.saved, latest: print, shotAt: state.shotAt };
  return { ...state, latest: print, changedAt: now, firstChangeAt: state.firstChangeAt ?? now };
}

/** When the screen is to be saved next, or undefined while it shows what was saved. */
export function shotDueAt(state: ShotState): number | undefined {
  if (state.changedAt === undefined || state.firstChangeAt === undefined) return undefined;
  const due = Math.min(state.changedAt + QUIET_MS, state.firstChangeAt + MAX_LAG_MS);
  return state.shotAt === undefined ? due : Math.max(due, state.shotAt + MIN_GAP_MS);
}

/**
 * A shot begun at `startedAt`, when the newest frame was `print`, is saved (at `now`). A frame
 * that came while it was being taken may not be in it: that change stays due.
 */
export function afterShot(
  state: ShotState,
  print: string | undefined,
  startedAt: number,
  now: number,
): ShotState {
  if (state.latest === print) return { saved: print, latest: print, shotAt: startedAt };
  return {
    saved: print,
    latest: state.latest,
    changedAt: now,
    firstChangeAt: now,
    shotAt: startedAt,
  };
}
