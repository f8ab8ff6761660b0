import { InsetsError, parseInsets } from '../insets_setting';

test('the four insets are read top, right, bottom, left', () => {
  expect(parseInsets('28,0,48,12.5')).toEqual({ top: 28, right: 0, bottom: 48, left: 12.5 });
});

test.each([
  ['three numbers', '28,0,48'],
  ['five numbers', '28,0,48,0,0'],
  ['a negative inset', '28,0,-48,0'],
  ['a word', '28,zero,48,0'],
  ['an empty place', '28,,48,0'],
  ['nothing', ''],
  ['an endless inset', '28,0,Infinity,0'],
])('%s is refused, with what was given', (_what, text) => {
  expect(() => parseInsets(text)).toThrow(InsetsError);
  expect(() => parseInsets(text)).toThrow(`not "${text}"`);
});
