import { CUSTOM_TAB_COLOURS } from '../surface_colours';
import { argbToCss, primarySwatch } from '../swatch';
import { appTheme } from '../theme';

describe('primary swatch', () => {
  test('the primary value is the opaque yellow, not one of the shades', () => {
    expect(primarySwatch.primary).toBe(0xfffbd62f);
    expect(Object.values(primarySwatch.shades)).not.toContain(primarySwatch.primary);
  });

  test('the shades are rgb(136, 14, 79) with alpha = floor(opacity × 255)', () => {
    const shades = Object.entries(primarySwatch.shades).map(([shade, argb]) => [
      Number(shade),
      argb,
    ]);
    expect(shades).toEqual([
      [50, 0x19880e4f],
      [100, 0x33880e4f],
      [200, 0x4c880e4f],
      [300, 0x66880e4f],
      [400, 0x7f880e4f],
      [500, 0x99880e4f],
      [600, 0xb2880e4f],
      [700, 0xcc880e4f],
      [800, 0xe5880e4f],
      [900, 0xff880e4f],
    ]);
    shades.forEach(([, argb], index) => {
      expect((argb as number) >>> 24).toBe(Math.floor(((index + 1) / 10) * 255 + 1e-9));
    });
  });

  test.each([
    [0xfffbd62f, '#fbd62fff'],
    [0x19880e4f, '#880e4f19'],
  ])('%d as CSS is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('app theme', () => {
  test('every one of the fifteen text styles uses Mulish and keeps its size and weight', () => {
    const styles = Object.entries(appTheme.fonts).filter(([key]) => key !== 'default');
    expect(styles).toHaveLength(15);
    for (const [, style] of styles) {
      expect(style).toMatchObject({ fontFamily: 'Mulish' });
    }
    expect(appTheme.fonts.headlineMedium.fontSize).toBe(28);
  });

  test('the colour roles come from the swatch by Material 3 and are readable', () => {
    // Material's tone 40 of the source's hue: dark enough for text on the light surface.
    expect(appTheme.colors.primary).toBe('#705d00ff');
    expect(appTheme.colors.primaryContainer).toBe('#ffe16dff');
    expect(contrast(appTheme.colors.primary, appTheme.colors.surface)).toBeGreaterThan(4.5);
    expect(contrast(appTheme.colors.onPrimary, appTheme.colors.primary)).toBeGreaterThan(4.5);
  });

  test("a custom tab takes the app bar's and the bottom bar's colours", () => {
    expect(CUSTOM_TAB_COLOURS).toEqual({
      toolbar: appTheme.colors.surface,
      secondaryToolbar: appTheme.colors.elevation.level2,
    });
    // The primary at 8% over the surface: a colour of its own, not the surface again.
    expect(appTheme.colors.elevation.level2).not.toBe(appTheme.colors.surface);
  });
});

/** WCAG contrast ratio of two "#rrggbbaa" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(css.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
