/**
 * The page's handler `appLock`: the web application's settings page turns the lock on or off,
 * or asks how it stands. Only the web application's own https pages reach it (the bridge's
 * rule); a change also needs the user, who confirms it with the fingerprint, face or screen
 * lock, so that no script on a page, nor anyone who picks up an unlocked phone, turns the lock
 * off without them. Turning it on also proves that the phone can unlock it.
 */
import type { EnrolledLevel } from '../../platform/local_authentication/types';
import type { PageFeature } from '../page_feature';
import type { AppLockGate } from './app_lock';
import { APP_LOCK_REASONS, LOCK_PROMPTS } from './texts';

/** Why the page's request was not carried out. */
export type AppLockReason = keyof typeof APP_LOCK_REASONS;

/** The handler's answer: the lock's state, and why it is not what the page asked for. */
export interface AppLockAnswer {
  readonly enabled: boolean;
  /** Whether the phone has a fingerprint, face or screen lock to unlock the app with. */
  readonly available: boolean;
  readonly reason?: AppLockReason;
  /** The reason in words, for the user. */
  readonly message?: string;
}

/** What the page asks: the state (no argument), or a change. */
export type AppLockRequest =
  | { readonly kind: 'state' }
  | { readonly kind: 'set'; readonly enabled: boolean };

/** The request of the page's arguments; throws, naming the form, for any other. */
export function appLockRequestOf(args: readonly unknown[]): AppLockRequest {
  const [first, ...rest] = args;
  if (rest.length === 0 && (first === undefined || first === null)) return { kind: 'state' };
  if (
    rest.length === 0 &&
    typeof first === 'object' &&
    first !== null &&
    !Array.isArray(first) &&
    Object.keys(first).every((key) => key === 'enabled') &&
    typeof (first as { enabled?: unknown }).enabled === 'boolean'
  ) {
    return { kind: 'set', enabled: (first as { enabled: boolean }).enabled };
  }
  throw new TypeError('appLock takes no argument, or { enabled: true } or { enabled: false }');
}

const hasScreenLock = (level: EnrolledLevel) => level !== 'none';

function answer(enabled: boolean, available: boolean, reason?: AppLockReason): AppLockAnswer {
  return reason === undefined
    ? { enabled, available }
    : { enabled, available, reason, message: APP_LOCK_REASONS[reason] };
}

/** Answers the page's request `args` (see `appLockRequestOf`). */
export async function handleAppLock(
  lock: AppLockGate,
  args: readonly unknown[],
): Promise<AppLockAnswer> {
  const request = appLockRequestOf(args);
  const available = hasScreenLock(await lock.localAuthentication.enrolledLevel());
  if (request.kind === 'state' || request.enabled === lock.enabled) {
    return answer(
      lock.enabled,
      available,
      !available && !lock.enabled ? 'noScreenLock' : undefined,
    );
  }
  if (request.enabled && !available) return answer(false, false, 'noScreenLock');
  // A phone whose screen lock was removed has nothing to confirm with; whoever removed it knew it.
  if (available) {
    const outcome = await lock.confirm(
      request.enabled ? LOCK_PROMPTS.turnOn : LOCK_PROMPTS.turnOff,
    );
    if (outcome.kind === 'cancelled') return answer(lock.enabled, available, 'cancelled');
    if (outcome.kind === 'failed') return answer(lock.enabled, available, 'notConfirmed');
  }
  await lock.store(request.enabled);
  return answer(request.enabled, available);
}

/** The page feature: the handler `appLock`, no page script. */
export const appLockSetting: PageFeature = {
  name: 'app-lock',
  handlerName: 'appLock',
  handler: (context) => (args) => handleAppLock(context.appLock, args),
};
