/**
 * What the rules in use ask of this build of the app: nothing, an update it must have to run
 * (below `minimumAppVersion`: a full screen with the store's button), or one it is advised
 * (below `recommendedAppVersion`: a snack bar, at most once a day).
 */
import type { AppRules } from '../../web_app/rules/rules_document';

/** How long the recommended update's snack bar stays away once shown. */
export const RECOMMENDED_UPDATE_INTERVAL_MS = 24 * 60 * 60 * 1000;

export type UpdateAdvice = 'none' | 'recommended' | 'required';

/**
 * -1, 0 or 1 as version `a` ("1.2.3") is below, at or above `b`, part by part as numbers; a
 * missing part counts as 0.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) => version.split('.').map((part) => Number.parseInt(part, 10));
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** Whether this build (`appVersion`) must be updated, or is advised to be. */
export function updateAdvice(
  appVersion: string,
  rules: Pick<AppRules, 'minimumAppVersion' | 'recommendedAppVersion'>,
): UpdateAdvice {
  if (
    rules.minimumAppVersion !== undefined &&
    compareVersions(appVersion, rules.minimumAppVersion) < 0
  ) {
    return 'required';
  }
  if (
    rules.recommendedAppVersion !== undefined &&
    compareVersions(appVersion, rules.recommendedAppVersion) < 0
  ) {
    return 'recommended';
  }
  return 'none';
}

/** Whether the recommended update's snack bar shows now, having last shown at `lastShown`. */
export function recommendationDue(lastShown: number | undefined, now: number): boolean {
  return (
    lastShown === undefined || now - lastShown >= RECOMMENDED_UPDATE_INTERVAL_MS || now < lastShown
  );
}
