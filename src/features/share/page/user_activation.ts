/**
 * A user's tap, used up by the call it allows, as browsers use up the activation of the calls
 * that consume it (`navigator.share` among them: one tap, one share sheet, however the first
 * call ends). A page script cannot consume the browser's own activation, so it keeps which one it
 * has used: after a call, `navigator.userActivation.isActive` counts again only once a new
 * input has activated the page (an event the browser activates on, seen in this frame) or once
 * the used activation's lifespan is over (then the one reported is a newer one, from an input
 * this frame did not see, such as a tap in a sub-frame). Where the web view has no
 * `navigator.userActivation` (before Chromium 72), an input of the last 5 seconds counts,
 * once. As the HTML Standard's "consume user activation".
 */

/** Chromium's lifespan of a transient activation (`kActivationLifespan`). */
export const ACTIVATION_LIFESPAN_MS = 5000;

export interface UserActivation {
  /** Whether the page has an activation this tracker has not used, using it up if so. */
  consume(): boolean;
}

// The inputs browsers activate a page on (HTML's activation-triggering input events).
function isActivatingInput(event: Event): boolean {
  if (!event.isTrusted) return false;
  switch (event.type) {
    case 'keydown':
      return (event as KeyboardEvent).key !== 'Escape';
    case 'mousedown':
    case 'touchend':
      return true;
    case 'pointerdown':
      return (event as PointerEvent).pointerType === 'mouse';
    case 'pointerup':
      return (event as PointerEvent).pointerType !== 'mouse';
    default:
      return false;
  }
}

/**
 * Follows the inputs that activate the page from now on: capturing listeners on `target` (the
 * page's window), which the app's document-start script adds before any of the page's own.
 */
export function trackUserActivation(
  target: EventTarget,
  browser: () => { readonly isActive: boolean } | undefined,
  now: () => number = Date.now,
): UserActivation {
  let inputs = 0;
  let lastInputAt = -Infinity;
  let inputsWhenUsed = -1;
  let usedAt = -Infinity;
  const onInput = (event: Event) => {
    if (!isActivatingInput(event)) return;
    inputs += 1;
    lastInputAt = now();
  };
  for (const type of ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend']) {
    target.addEventListener(type, onInput, true);
  }
  return {
    consume() {
      const at = now();
      const newInput = inputs !== inputsWhenUsed;
      const activation = browser();
      const active =
        activation === undefined
          ? newInput && at - lastInputAt < ACTIVATION_LIFESPAN_MS
          : activation.isActive && (newInput || at - usedAt >= ACTIVATION_LIFESPAN_MS);
      if (active) {
        inputsWhenUsed = inputs;
        usedAt = at;
      }
      return active;
    },
  };
}
