import { createLogger } from '../../../lib/logger';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { fakeWebViewController } from '../../../platform/web_view/fake';
import { DEFAULT_PRINT_JOB, printJobName, printPage } from '../printing';

test.each<[string, unknown[], string]>([
  ['the page’s title', ['Factura 7 · Tovi'], 'Factura 7 · Tovi'],
  ['no title', [], DEFAULT_PRINT_JOB],
  ['an empty title', ['  '], DEFAULT_PRINT_JOB],
  ['a null title (no document title)', [null], DEFAULT_PRINT_JOB],
  ['line breaks and runs of spaces', ['Raport\n\n  lunar\t2026'], 'Raport lunar 2026'],
  // A title cannot make the dialog show text backwards or hidden.
  ['direction and zero-width marks', ['fdp.\u202Eexe\u200B'], 'fdp. exe'],
  ['a title longer than the dialog shows', ['x'.repeat(300)], 'x'.repeat(100)],
  ['letters beyond the basic plane, counted whole', ['🧾'.repeat(101)], '🧾'.repeat(100)],
])('the job name for %s', (_what, args, name) => {
  expect(printJobName(args)).toBe(name);
});

test.each<[string, unknown[]]>([
  ['a number', [42]],
  ['an object', [{ title: 'x' }]],
  ['two arguments', ['a', 'b']],
])('a call with %s is refused with its reason and prints nothing', (_what, args) => {
  const sink = new FakeLogSink();
  const { controller, calls } = fakeWebViewController();
  expect(() => printPage(controller, args, createLogger(sink))).toThrow(
    /print: the page must pass its title/,
  );
  expect(calls).toEqual([]);
  expect(sink.lines).toEqual([
    'warn: Print request refused (print: the page must pass its title, a text, or nothing)',
  ]);
});

test('a well-formed call prints the page through the controller', () => {
  const { controller, calls } = fakeWebViewController();
  const sink = new FakeLogSink();
  expect(printPage(controller, ['Dashboard · Tovi'], createLogger(sink))).toBeNull();
  expect(calls).toEqual(['print Dashboard · Tovi']);
});
