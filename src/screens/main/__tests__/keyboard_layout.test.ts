import { keyboardLayout } from '../keyboard_layout';

// A phone with three-button navigation (48 dp) and the bar of 80 dp above it.
const BAR = 80 + 48;

test.each([
  ['no keyboard, with the bar', 0, BAR, 0, false],
  ['no keyboard, without the bar: the body keeps clear of the navigation bar', 0, null, 48, false],
  ['a keyboard over the bar: the body ends at its top', 318, BAR, 318 + 48 - BAR, true],
  ['a keyboard without the bar', 318, null, 318 + 48, false],
  ['a keyboard lower than the bar: the bar is covered, the body stays', 60, BAR, 0, true],
  ['a bar not measured yet', 318, 0, 318 + 48, true],
  ['a floating keyboard, reported as no height', -48, BAR, 0, false],
  ['a height that is no number', Number.NaN, null, 48, false],
])('%s', (_what, keyboardHeight, barHeight, bodyBottomPadding, barCovered) => {
  expect(keyboardLayout({ keyboardHeight, bottomInset: 48, barHeight })).toEqual({
    bodyBottomPadding,
    barCovered,
  });
});

test('gesture navigation: the keyboard reaches above the thin navigation bar', () => {
  expect(keyboardLayout({ keyboardHeight: 300, bottomInset: 24, barHeight: 80 + 24 })).toEqual({
    bodyBottomPadding: 300 + 24 - (80 + 24),
    barCovered: true,
  });
});
