/*
 * Drives the refresh controller on a fake clock, counting the reloads it asks for and the times it
 * ends the indicator. A pull asks for a reload and starts a wait; a load that starts in time stops
 * that wait from ending the indicator, which then stays until `endRefreshing`.
 */
import { PullToRefreshController, REFRESH_START_WAIT_MS } from '../pull_to_refresh';

/** A controller over fake timers, with its reloads and the indicator's ends counted. */
function controller() {
  let reloads = 0;
  let ends = 0;
  const refresh = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, () => {
    reloads += 1;
  });
  refresh.attach({ endRefreshing: () => (ends += 1) });
  // Read through functions, since plain numbers here would stay at 0.
  return { refresh, reloads: () => reloads, ends: () => ends };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a pull whose reload never starts ends its indicator after the wait', () => {
  const c = controller();
  c.refresh.onRefresh();
  expect(c.reloads()).toBe(1);
  jest.advanceTimersByTime(REFRESH_START_WAIT_MS - 1);
  expect(c.ends()).toBe(0);
  jest.advanceTimersByTime(1);
  expect(c.ends()).toBe(1);
});

test('a reload that starts keeps the indicator until the screen ends it', () => {
  const c = controller();
  c.refresh.onRefresh();
  jest.advanceTimersByTime(REFRESH_START_WAIT_MS / 2);
  c.refresh.loadStarted();
  jest.advanceTimersByTime(REFRESH_START_WAIT_MS * 3);
  expect(c.ends()).toBe(0);
  c.refresh.endRefreshing();
  expect(c.ends()).toBe(1);
});

test('a second pull waits anew; an ended refresh leaves no timer behind', () => {
  const c = controller();
  c.refresh.onRefresh();
  jest.advanceTimersByTime(REFRESH_START_WAIT_MS - 100);
  c.refresh.onRefresh();
  // Now 100 ms past the first pull's deadline, so its timer must have been replaced.
  jest.advanceTimersByTime(200);
  expect(c.ends()).toBe(0);
  c.refresh.endRefreshing();
  // A leftover timer would raise the count to 2.
  jest.advanceTimersByTime(REFRESH_START_WAIT_MS * 2);
  expect(c.ends()).toBe(1);
});
