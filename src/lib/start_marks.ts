/**
 * Named moments of the app's start, as User Timing marks ("tovi:<moment>"), so that a profiler
 * (and the preview's bench) can lay the start out on a timeline. React Native's runtime and
 * browsers both have `performance.mark`; where it is missing nothing is recorded.
 */
export type StartMoment =
  | 'bundle evaluated'
  | 'user script requested'
  | 'user script received'
  | 'first render'
  | 'web view created'
  | 'first navigation';

const recorded = new Set<StartMoment>();

/** Records `moment` the first time it happens. */
export function markStart(moment: StartMoment): void {
  if (recorded.has(moment)) return;
  recorded.add(moment);
  const performance = (globalThis as { performance?: { mark?: (name: string) => unknown } })
    .performance;
  try {
    performance?.mark?.(`tovi:${moment}`);
  } catch {
    // A runtime without User Timing: the start is just not laid out.
  }
}
