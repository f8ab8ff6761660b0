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
  | 'first navigation'
  /** The first page finished loading, failed, or a page of the app's own covers it. */
  | 'first page shown';

const recorded = new Set<StartMoment>();
let afterFirstPage: (() => void)[] = [];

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
  if (moment === 'first page shown') {
    const waiting = afterFirstPage;
    afterFirstPage = [];
    for (const run of waiting) run();
  }
}

/**
 * Runs `run` once the first page has been shown (at once when it has): for work the first page
 * does not need, which would otherwise take the start's time from it.
 */
export function afterFirstPageShown(run: () => void): void {
  if (recorded.has('first page shown')) run();
  else afterFirstPage.push(run);
}
