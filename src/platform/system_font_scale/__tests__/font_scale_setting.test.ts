import { FontScaleError, parseFontScale } from '../font_scale_setting';

describe('parseFontScale', () => {
  test.each([
    ['2', 2],
    ['1.3', 1.3],
    ['0.85', 0.85],
    [' 1 ', 1],
    [1.15, 1.15],
    [2, 2],
  ])('takes %p as %p', (value, scale) => {
    expect(parseFontScale(value)).toBe(scale);
  });

  test.each([
    ['', '""'],
    ['big', '"big"'],
    ['0.5', '"0.5"'],
    ['2.5', '"2.5"'],
    [0, '0'],
    [Number.NaN, 'NaN'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ scale: 2 }, '{"scale":2}'],
  ])('refuses %p, naming it and the range', (value, shown) => {
    expect(() => parseFontScale(value)).toThrow(FontScaleError);
    expect(() => parseFontScale(value)).toThrow(
      `A font scale is a number from 0.85 to 2, not ${shown}`,
    );
  });
});
