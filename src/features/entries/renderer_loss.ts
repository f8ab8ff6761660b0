/**
 * What the screen does when the web view's renderer is lost: a phone short of memory kills it,
 * and the web view is left blank. The first loss rebuilds the web view where the user was; a
 * renderer that is lost again soon after (a page that crashes it, memory that stays short) would
 * make that a loop, so a second loss within the window shows the server-down page, whose retry
 * rebuilds it once more.
 */

/** How soon after a loss another one counts as a repeat. */
export const RENDERER_LOSS_WINDOW_MS = 60_000;

/** What the rule remembers: when the last loss happened, if one did. */
export interface RendererLossState {
  readonly lastLossAt: number | undefined;
}

export const NO_RENDERER_LOSS: RendererLossState = { lastLossAt: undefined };

export type RendererLossAction = 'rebuild' | 'serverDown';

/**
 * The action for a loss at `now` (milliseconds) and the state after it. A clock that went back
 * behind the last loss counts as within the window: the safe side is not to loop.
 */
export function afterRendererLoss(
  state: RendererLossState,
  now: number,
): { readonly action: RendererLossAction; readonly state: RendererLossState } {
  const repeated =
    state.lastLossAt !== undefined && now - state.lastLossAt < RENDERER_LOSS_WINDOW_MS;
  return { action: repeated ? 'serverDown' : 'rebuild', state: { lastLossAt: now } };
}
