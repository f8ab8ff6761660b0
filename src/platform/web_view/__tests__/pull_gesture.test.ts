import { indicatorGeometry, PULL_MEASURES, PullGesture, type PullInput } from '../pull_gesture';

const { touchSlop, triggerDistance, dragRate } = PULL_MEASURES;
const down = (x: number, y: number): PullInput => ({ kind: 'down', x, y });
const move = (x: number, y: number): PullInput => ({ kind: 'move', x, y });
const report = (text: string): PullInput => ({ kind: 'report', report: text });
const up: PullInput = { kind: 'up' };
const second: PullInput = { kind: 'secondPointer' };

/** A finger's path straight down from (100, 40), `far` below, in steps of 10. */
function downTo(far: number, x = 100): PullInput[] {
  const steps: PullInput[] = [];
  for (let dy = 10; dy <= far; dy += 10) steps.push(move(x, 40 + dy));
  return steps;
}

/** Enough to refresh: the slop, then the trigger distance at the drag rate, and a bit. */
const LONG = touchSlop + triggerDistance / dragRate + 20;

/** Runs `inputs`; answers how many refreshes they started and what the indicator shows. */
function run(inputs: readonly PullInput[], enabled = true) {
  const gesture = new PullGesture(enabled);
  let refreshes = 0;
  for (const input of inputs) if (gesture.handle(input)) refreshes += 1;
  return { refreshes, phase: gesture.indicator.phase, gesture };
}

test.each<[string, PullInput[], number]>([
  [
    'a long pull from the top of the page',
    [down(100, 40), report('atTop'), ...downTo(LONG), up],
    1,
  ],
  [
    'a short pull (released above the trigger distance)',
    [down(100, 40), report('atTop'), ...downTo(touchSlop + triggerDistance), up],
    0,
  ],
  [
    'a pull on content that can scroll up',
    [down(100, 40), report('canScrollUp'), ...downTo(LONG), up],
    0,
  ],
  // Until the page has reported for this touch, it is taken to scroll.
  ['a pull before any report', [down(100, 40), ...downTo(LONG), up], 0],
  [
    'a pull whose report came before the touch',
    [report('atTop'), down(100, 40), ...downTo(LONG), up],
    0,
  ],
  ['a report that is neither answer', [down(100, 40), report('yes'), ...downTo(LONG), up], 0],
  [
    'a drag the page keeps (a signature pad)',
    [down(100, 40), report('atTop:3'), report('kept:12'), ...downTo(LONG), up],
    0,
  ],
  // The page's touch was cancelled when the pull took it, as on Android.
  [
    'a drag the page says it keeps once the pull is under way',
    [down(100, 40), report('atTop:3'), ...downTo(40), report('kept:50'), ...downTo(LONG), up],
    1,
  ],
  // Only the first report of a touch counts.
  [
    'a second report after "can scroll up"',
    [down(100, 40), report('canScrollUp'), report('atTop'), ...downTo(LONG), up],
    0,
  ],
  [
    'a report late in the drag',
    [down(100, 40), ...downTo(30), report('atTop'), ...downTo(LONG), up],
    1,
  ],
  [
    'a sideways move beyond the slop before the pull',
    [down(100, 40), report('atTop'), move(100 + touchSlop + 1, 42), ...downTo(LONG), up],
    0,
  ],
  [
    'a diagonal swipe',
    [down(100, 40), report('atTop'), move(112, 52), move(160, 100), move(220, 300), up],
    0,
  ],
  [
    'a sideways wiggle once the pull has started',
    [down(100, 40), report('atTop'), ...downTo(40), move(130, 80), ...downTo(LONG, 130), up],
    1,
  ],
  [
    'a pinch (a second finger first)',
    [down(100, 40), report('atTop'), second, ...downTo(LONG), up],
    0,
  ],
  [
    'a second finger during the pull',
    [down(100, 40), report('atTop'), ...downTo(LONG), second, up],
    0,
  ],
  ['a cancelled touch', [down(100, 40), report('atTop'), ...downTo(LONG), { kind: 'cancel' }], 0],
  ['an upward drag', [down(100, 300), report('atTop'), move(100, 200), move(100, 20), up], 0],
])('%s: %i refresh(es)', (_what, inputs, refreshes) => {
  expect(run(inputs).refreshes).toBe(refreshes);
  expect(run(inputs).phase).toBe(refreshes === 1 ? 'refreshing' : 'hidden');
});

test('the indicator follows the finger at the drag rate once past the slop', () => {
  const { gesture } = run([down(100, 40), report('atTop'), move(100, 40 + touchSlop + 20)]);
  // The pull starts at the slop when it moves beyond it; its distance counts from there.
  expect(gesture.indicator).toEqual({ phase: 'pulling', distance: 20 * dragRate });
});

test('while refreshing, touches are the page’s until the refresh ends', () => {
  const pullAgain = [down(100, 40), report('atTop'), ...downTo(LONG), up];
  const { gesture } = run(pullAgain);
  let again = 0;
  for (const input of pullAgain) if (gesture.handle(input)) again += 1;
  expect([again, gesture.indicator.phase]).toEqual([0, 'refreshing']);
  gesture.endRefreshing();
  expect(gesture.indicator.phase).toBe('hidden');
  for (const input of pullAgain) if (gesture.handle(input)) again += 1;
  expect(again).toBe(1);
});

test('a gesture that is off never starts', () => {
  expect(run([down(100, 40), report('atTop'), ...downTo(LONG), up], false).refreshes).toBe(0);
});

test.each([
  // Above the web view before any pull, at rest one trigger distance lower while refreshing.
  [{ phase: 'hidden' } as const, -PULL_MEASURES.circleDiameter, false],
  [{ phase: 'pulling', distance: triggerDistance } as const, triggerDistance - 40, false],
  [{ phase: 'refreshing' } as const, triggerDistance - 40, true],
])('the indicator of %j stands at %d', (indicator, top, armed) => {
  expect(indicatorGeometry(indicator)).toMatchObject({ top, armed });
});

test('past the trigger distance the indicator slows like a sling and is armed', () => {
  const at = (distance: number) => indicatorGeometry({ phase: 'pulling', distance });
  const [a, b, c] = [at(triggerDistance), at(triggerDistance * 1.5), at(triggerDistance * 2)];
  expect(b.armed).toBe(true);
  expect(b.top - a.top).toBeGreaterThan(c.top - b.top);
  expect(c.top - b.top).toBeGreaterThan(0);
});
