import type { AppStart } from './types';

/**
 * The answer of the platform's side (the native module, the preview's device) read as an
 * `AppStart`; anything else is an error, since the policy must not guess what happened.
 */
export function readAppStart(answer: unknown): AppStart {
  const record = (typeof answer === 'object' && answer !== null ? answer : {}) as Record<
    string,
    unknown
  >;
  const { outcome, reason, fallbackUrl } = record;
  const fallback = typeof fallbackUrl === 'string' && fallbackUrl !== '' ? { fallbackUrl } : {};
  const why = typeof reason === 'string' ? reason : 'no reason given';
  switch (outcome) {
    case 'started':
      return { outcome };
    case 'noApp':
      return { outcome, ...fallback };
    case 'refused':
      return { outcome, reason: why, ...fallback };
    case 'malformed':
      return { outcome, reason: why };
    default:
      throw new Error(`The app launcher answered ${JSON.stringify(answer)}, not an outcome`);
  }
}
