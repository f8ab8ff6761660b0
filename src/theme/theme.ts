import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// Paper's DefaultTheme is its MD3 light theme, under the name that Paper's babel plugin maps to
// Paper's theming module (MD3LightTheme it would import through the index, that is every
// component).
import {
  adaptNavigationTheme,
  configureFonts,
  DefaultTheme as MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

import { LIGHT_SCHEME_ROLES, type SchemeRole } from './colour_roles';
import { APP_FONT_FAMILY } from './fonts';
import { elevatedSurface } from './surface_colours';
import { type ArgbColor, argbToCss } from './swatch';

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/**
 * Material 3 derives a scheme's colour roles from a source colour instead of using it as it is:
 * the swatch's opaque yellow, taken as the primary of text buttons and spinners on a light
 * surface, could hardly be read. `scheme` holds the roles derived from the swatch's primary value
 * by Material's own algorithm (computed at build time: `colour_roles.ts`); the roles it has no
 * value for keep the toolkit's defaults.
 */
export function colorsFromScheme(
  scheme: Readonly<Record<SchemeRole, ArgbColor>>,
): MD3Theme['colors'] {
  const css = (argb: ArgbColor) => argbToCss(argb);
  return {
    ...MD3LightTheme.colors,
    primary: css(scheme.primary),
    onPrimary: css(scheme.onPrimary),
    primaryContainer: css(scheme.primaryContainer),
    onPrimaryContainer: css(scheme.onPrimaryContainer),
    secondary: css(scheme.secondary),
    onSecondary: css(scheme.onSecondary),
    secondaryContainer: css(scheme.secondaryContainer),
    onSecondaryContainer: css(scheme.onSecondaryContainer),
    tertiary: css(scheme.tertiary),
    onTertiary: css(scheme.onTertiary),
    tertiaryContainer: css(scheme.tertiaryContainer),
    onTertiaryContainer: css(scheme.onTertiaryContainer),
    error: css(scheme.error),
    onError: css(scheme.onError),
    errorContainer: css(scheme.errorContainer),
    onErrorContainer: css(scheme.onErrorContainer),
    background: css(scheme.background),
    onBackground: css(scheme.onBackground),
    surface: css(scheme.surface),
    onSurface: css(scheme.onSurface),
    surfaceVariant: css(scheme.surfaceVariant),
    onSurfaceVariant: css(scheme.onSurfaceVariant),
    outline: css(scheme.outline),
    outlineVariant: css(scheme.outlineVariant),
    shadow: css(scheme.shadow),
    scrim: css(scheme.scrim),
    inverseSurface: css(scheme.inverseSurface),
    inverseOnSurface: css(scheme.inverseOnSurface),
    inversePrimary: css(scheme.inversePrimary),
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    elevation: {
      level0: 'transparent',
      level1: elevatedSurface(scheme, 1),
      level2: elevatedSurface(scheme, 2),
      level3: elevatedSurface(scheme, 3),
      level4: elevatedSurface(scheme, 4),
      level5: elevatedSurface(scheme, 5),
    },
  };
}

/**
 * The app's light theme: the toolkit's default light theme with two settings of its own, the
 * primary swatch (its colour roles derived as above) and the Mulish family on every text style
 * (sizes, weights, letter spacing and colours of the styles stay as they are).
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: colorsFromScheme(LIGHT_SCHEME_ROLES),
  fonts: configureFonts({ config: { fontFamily: APP_FONT_FAMILY } }),
};

// A custom tab's colours, where the navigation feature takes them without the toolkit.
export { CUSTOM_TAB_COLOURS } from './surface_colours';

/** The navigator's theme in the app's colours (page backgrounds, headers, borders). */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    ...adaptNavigationTheme({
      reactNavigationLight: NavigationDefaultTheme,
      materialLight: appTheme,
    }).LightTheme.colors,
  },
};
