import { BAR_LABEL_MAX_FONT_SCALE, barLabelFontScale } from '../font_scale';

describe('barLabelFontScale', () => {
  test.each([
    ['Android\'s "Small"', 0.85, 0.85],
    ['the default', 1, 1],
    ['the cap itself', 1.15, 1.15],
    ['130%', 1.3, BAR_LABEL_MAX_FONT_SCALE],
    ['200%', 2, BAR_LABEL_MAX_FONT_SCALE],
    ['zero', 0, 1],
    ['a negative scale', -1, 1],
    ['NaN', Number.NaN, 1],
    ['infinity', Number.POSITIVE_INFINITY, 1],
  ])('%s (%p) draws the labels at %p', (_case, system, expected) => {
    expect(barLabelFontScale(system)).toBe(expected);
  });
});
