import { createLogger } from '../../../lib/logger';
import { FakeLogSink } from '../../log_sink/fake';
import {
  createReportedSoftKeyboard,
  keyboardHeight,
  KeyboardHeightError,
} from '../reported_height';

test.each([
  [300, 300],
  [291.5, 291.5],
  [0, 0],
  // A floating keyboard: the IME inset is 0, less the navigation bar's.
  [-48, 0],
])('a reported height of %p dp is %p', (reported, height) => {
  expect(keyboardHeight(reported)).toBe(height);
});

test.each([['300'], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined], [{}]])(
  'a report of %p is no height',
  (reported) => {
    expect(() => keyboardHeight(reported)).toThrow(KeyboardHeightError);
  },
);

test('listeners hear each new height once; a bad report is logged and changes nothing', () => {
  const sink = new FakeLogSink();
  const keyboard = createReportedSoftKeyboard(createLogger(sink));
  const heard: number[] = [];
  const unsubscribe = keyboard.subscribe(() => heard.push(keyboard.height()));
  keyboard.report(320, 'test');
  keyboard.report(320, 'test');
  keyboard.report('tall', 'the device frame');
  keyboard.report(0, 'test');
  expect(heard).toEqual([320, 0]);
  expect(sink.lines.join('\n')).toContain('keyboard height from the device frame');
  expect(sink.lines.join('\n')).toContain('not "tall"');
  unsubscribe();
  keyboard.report(300, 'test');
  expect(heard).toEqual([320, 0]);
});
