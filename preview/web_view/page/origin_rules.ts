/**
 * androidx.webkit's allowed-origin rules, as far as the app uses them: "*" for every origin, else
 * an origin written out (`https://host`, the default port left out), which this page's origin
 * must be. The patch's RNCOriginRules reads the same rules for old WebViews on Android.
 */
export function originMatches(rules: readonly string[]): boolean {
  if (rules.indexOf('*') >= 0) return true;
  const origin = location.origin.toLowerCase();
  for (const rule of rules) {
    if (rule.toLowerCase() === origin) return true;
  }
  return false;
}
