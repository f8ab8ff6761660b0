import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { APP_FONT_FAMILY } from './fonts';
import { argbToCss, primarySwatch } from './swatch';

/**
 * The app's light theme: the toolkit's default light theme with two settings of its own, the
 * primary swatch and the Mulish family on every text style (sizes, weights, letter spacing and
 * colours of the styles stay as they are).
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: argbToCss(primarySwatch.primary) },
  fonts: configureFonts({ config: { fontFamily: APP_FONT_FAMILY } }),
};
