import { indicatorGeometry, PULL_MEASURES, PullGesture, type PullInput } from '../pull_gesture';

const { touchSlop, triggerDistance, dragRate, longPress } = PULL_MEASURES;

/**
 * A step of a test's gesture, its time left out: `timed` gives every move 10 ms, and every
 * report the touch's age as the page saw it (or `age`) and 2 ms of travel to the layout.
 */
type Step =
  | { readonly kind: 'down'; readonly x: number; readonly y: number; readonly scrolled: boolean }
  | { readonly kind: 'move'; readonly x: number; readonly y: number; readonly kept: boolean }
  | { readonly kind: 'report'; readonly report: string; readonly age?: number }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'secondPointer' | 'up' | 'cancel' };

const down = (x: number, y: number, scrolled = false): Step => ({ kind: 'down', x, y, scrolled });
const move = (x: number, y: number, kept = false): Step => ({ kind: 'move', x, y, kept });
const report = (text: string, age?: number): Step => ({ kind: 'report', report: text, age });
const wait = (ms: number): Step => ({ kind: 'wait', ms });
const up: Step = { kind: 'up' };
const second: Step = { kind: 'secondPointer' };

/** A finger's path straight down from (100, 40), `far` below, in steps of 10. */
function downTo(far: number, x = 100): Step[] {
  const steps: Step[] = [];
  for (let dy = 10; dy <= far; dy += 10) steps.push(move(x, 40 + dy));
  return steps;
}

/** The inputs of `steps` on one clock. */
function timed(steps: readonly Step[]): PullInput[] {
  let clock = 1000;
  let downAt = clock;
  const inputs: PullInput[] = [];
  for (const step of steps) {
    switch (step.kind) {
      case 'down':
        downAt = clock;
        inputs.push({ ...step, at: clock });
        break;
      case 'move':
        clock += 10;
        inputs.push({ ...step, at: clock });
        break;
      case 'report':
        inputs.push({
          kind: 'report',
          report: `${step.report}:${step.age ?? clock - downAt}`,
          at: clock + 2,
        });
        break;
      case 'wait':
        clock += step.ms;
        break;
      default:
        inputs.push(step);
    }
  }
  return inputs;
}

/** Enough to refresh: the slop, then the trigger distance at the drag rate, and a bit. */
const LONG = touchSlop + triggerDistance / dragRate + 20;

/** Runs `steps`; answers how many refreshes they started and what the indicator shows. */
function run(steps: readonly Step[], enabled = true) {
  const gesture = new PullGesture(enabled);
  let refreshes = 0;
  for (const input of timed(steps)) if (gesture.handle(input)) refreshes += 1;
  return { refreshes, phase: gesture.indicator.phase, gesture };
}

test.each<[string, Step[], number]>([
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
  [
    'a drag the page keeps (a signature pad)',
    [down(100, 40), report('atTop'), report('kept'), ...downTo(LONG), up],
    0,
  ],
  // The page handles each move before the layout sees it: a move it kept never starts a pull.
  [
    'a drag whose moves the page keeps (a sortable list)',
    [down(100, 40), report('atTop'), move(100, 60, true), ...downTo(LONG), up],
    0,
  ],
  // The page's touch was cancelled when the pull took it, as on Android.
  [
    'a drag the page says it keeps once the pull is under way',
    [down(100, 40), report('atTop'), ...downTo(40), report('kept'), ...downTo(LONG), up],
    1,
  ],
  // Only the first report of the touch start counts.
  [
    'a second report after "can scroll up"',
    [down(100, 40), report('canScrollUp'), report('atTop'), ...downTo(LONG), up],
    0,
  ],
  [
    'a report late in the drag, made for this touch',
    [down(100, 40), ...downTo(30), report('atTop'), ...downTo(LONG), up],
    1,
  ],
  // A busy page's "kept" of the previous touch never vetoes this one; made for it, it does.
  [
    'a late "kept" of the previous touch',
    [
      down(100, 40),
      up,
      wait(40),
      down(100, 40),
      report('kept', 60),
      report('atTop'),
      ...downTo(LONG),
      up,
    ],
    1,
  ],
  [
    'the same "kept" made for this touch',
    [
      down(100, 40),
      up,
      wait(40),
      down(100, 40),
      report('kept'),
      report('atTop'),
      ...downTo(LONG),
      up,
    ],
    0,
  ],
  // Without a report the web view waits for one, then decides by its own scroll position.
  ['a short drag before any report', [down(100, 40), ...downTo(60), up], 0],
  [
    'a page too busy to report, at its top',
    [down(100, 40), wait(PULL_MEASURES.reportWait), ...downTo(LONG), up],
    1,
  ],
  [
    'a page too busy to report, scrolled down',
    [down(100, 40, true), wait(PULL_MEASURES.reportWait), ...downTo(LONG), up],
    0,
  ],
  [
    'a report that is neither answer, at the top: no report',
    [down(100, 40), report('yes'), wait(PULL_MEASURES.reportWait), ...downTo(LONG), up],
    1,
  ],
  ['a malformed report', [down(100, 40), report('atTop:soon', 0), ...downTo(60), up], 0],
  // A long press selects text or opens a menu.
  [
    'a drag after resting as long as a long press',
    [down(100, 40), report('atTop'), wait(longPress), ...downTo(LONG), up],
    0,
  ],
  [
    'a drag after a shorter rest',
    [down(100, 40), report('atTop'), wait(longPress - 50), ...downTo(LONG), up],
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
])('%s: %i refresh(es)', (_what, steps, refreshes) => {
  expect(run(steps).refreshes).toBe(refreshes);
  expect(run(steps).phase).toBe(refreshes === 1 ? 'refreshing' : 'hidden');
});

test('the indicator follows the finger at the drag rate once past the slop', () => {
  const { gesture } = run([down(100, 40), report('atTop'), move(100, 40 + touchSlop + 20)]);
  // The pull starts at the slop when it moves beyond it; its distance counts from there.
  expect(gesture.indicator).toEqual({ phase: 'pulling', distance: 20 * dragRate });
});

test('while refreshing, touches are the page’s until the refresh ends', () => {
  const pullAgain = timed([down(100, 40), report('atTop'), ...downTo(LONG), up]);
  const gesture = new PullGesture(true);
  for (const input of pullAgain) gesture.handle(input);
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

describe('the gesture turned off and on for the page shown', () => {
  const pullUnderWay = [down(100, 40), report('atTop'), ...downTo(LONG / 2)];

  test('off, a pull under the finger ends and its release refreshes nothing', () => {
    const { gesture } = run(pullUnderWay);
    expect(gesture.indicator.phase).toBe('pulling');
    gesture.setEnabled(false);
    expect(gesture.indicator.phase).toBe('hidden');
    expect(timed([...downTo(LONG), up]).map((input) => gesture.handle(input))).not.toContain(true);
  });

  test('off, no pull starts; on again, the next touch pulls', () => {
    const gesture = new PullGesture(true);
    gesture.setEnabled(false);
    const pull = timed([down(100, 40), report('atTop'), ...downTo(LONG), up]);
    expect(pull.map((input) => gesture.handle(input))).not.toContain(true);
    gesture.setEnabled(true);
    expect(pull.map((input) => gesture.handle(input))).toContain(true);
    expect(gesture.indicator.phase).toBe('refreshing');
  });

  test('off while refreshing, the indicator stays until the refresh ends', () => {
    const { gesture } = run([down(100, 40), report('atTop'), ...downTo(LONG), up]);
    gesture.setEnabled(false);
    expect(gesture.indicator.phase).toBe('refreshing');
    gesture.endRefreshing();
    expect(gesture.indicator.phase).toBe('hidden');
  });
});
