/** A colour as an ARGB word (0xAARRGGBB). */
export type ArgbColor = number;

/** The app's primary swatch: its own value and ten shades. */
export interface ColorSwatch {
  readonly primary: ArgbColor;
  readonly shades: Readonly<
    Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, ArgbColor>
  >;
}

/**
 * The primary value is the opaque yellow; the shades are rgb(136, 14, 79) at rising opacity
 * (alpha = the integer part of opacity × 255), so shade 500 is a translucent pink, not the
 * primary value.
 */
export const primarySwatch: ColorSwatch = {
  primary: 0xfffbd62f,
  shades: {
    50: 0x19880e4f,
    100: 0x33880e4f,
    200: 0x4c880e4f,
    300: 0x66880e4f,
    400: 0x7f880e4f,
    500: 0x99880e4f,
    600: 0xb2880e4f,
    700: 0xcc880e4f,
    800: 0xe5880e4f,
    900: 0xff880e4f,
  },
};

/** CSS/React Native colour text of an ARGB word: "#RRGGBBAA". */
export function argbToCss(color: ArgbColor): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
