/**
 * How the app's own texts follow the system font scale (Android's font size setting, 0.85 to 2
 * on current phones). Texts scale with it by default; these are the places that may not.
 */

/**
 * The largest font scale of the bottom bar's labels. The widest label, "Dashboard", is 61.6 dp
 * wide at 100% (Mulish medium, 11 sp, letter spacing 0.5); at 115% it is 70.9 dp, which still
 * fits the 72 dp that each of the five tabs has on a phone 360 dp wide, the narrowest in common
 * use. Above it the labels would be cut or run into each other. 115% is Android's "Large".
 */
export const BAR_LABEL_MAX_FONT_SCALE = 1.15;

/** The scale of a system font scale that is not a positive number: text at its own size. */
const NO_SCALE = 1;

/**
 * The scale the bar's labels are drawn at for the system's font scale: the system's, up to
 * `BAR_LABEL_MAX_FONT_SCALE`. A smaller system scale makes them smaller too, as elsewhere.
 */
export function barLabelFontScale(systemFontScale: number): number {
  if (!Number.isFinite(systemFontScale) || systemFontScale <= 0) return NO_SCALE;
  return Math.min(systemFontScale, BAR_LABEL_MAX_FONT_SCALE);
}
