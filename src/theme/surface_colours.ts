/**
 * The surface's colours at Material 3's elevation levels, and a custom tab's colours from them.
 * Plain TypeScript without the UI toolkit: the navigation feature takes the custom tab's colours
 * from here, and what runs in Node without React Native (`npm run bench`) loads it too.
 */
import { LIGHT_SCHEME_ROLES, type SchemeRole } from './colour_roles';
import { type ArgbColor, argbToCss } from './swatch';

/** Opacity of the primary colour over the surface at each elevation level (Material 3). */
const ELEVATION_TINTS = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** An elevation level that tints the surface. */
export type ElevationLevel = 1 | 2 | 3 | 4 | 5;

/** The surface at `level`: the primary over it at the level's opacity, as one opaque colour. */
export function elevatedSurface(
  scheme: Readonly<Record<SchemeRole, ArgbColor>>,
  level: ElevationLevel,
): string {
  const opacity = ELEVATION_TINTS[level];
  const channel = (shift: number) =>
    Math.round(
      ((scheme.primary >>> shift) & 0xff) * opacity +
        ((scheme.surface >>> shift) & 0xff) * (1 - opacity),
    );
  return argbToCss((0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0);
}

/**
 * A custom tab in the app's colours: its toolbar in the app bar's (the surface), the bar some
 * pages have at its bottom in the bottom bar's (the surface at elevation level 2).
 */
export const CUSTOM_TAB_COLOURS = {
  toolbar: argbToCss(LIGHT_SCHEME_ROLES.surface),
  secondaryToolbar: elevatedSurface(LIGHT_SCHEME_ROLES, 2),
} as const;
