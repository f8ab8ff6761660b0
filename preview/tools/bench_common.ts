/** What the bench's parts share: its statistics, its printing and its page probes. */
import type { Frame } from 'playwright-core';

import type { StartMarks } from './page/start_marks';
import { firstContentfulPaintPageScript, startMarksPageScript } from './page_scripts';

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

export const median = (values: readonly number[]) => quantile(values, 0.5);
export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** The global the probes answer in. */
export const PROBE_KEY = '__toviBenchProbe';

/**
 * Runs one of the bench's page probes (page/) in `frame` and answers what it published, once
 * settled. The probes are page sources: what runs in a page is compiled for it, not written as
 * text here.
 */
export async function runProbe<T>(frame: Frame, script: string): Promise<T> {
  await frame.evaluate(script);
  return frame.evaluate((key) => {
    const answers = window as unknown as Record<string, unknown>;
    const answer = answers[key];
    delete answers[key];
    return answer;
  }, PROBE_KEY) as Promise<T>;
}

/** Wall-clock time (ms since the epoch) of a frame's first contentful paint, once painted. */
export function firstContentfulPaint(frame: Frame): Promise<number> {
  return runProbe(frame, firstContentfulPaintPageScript({ key: PROBE_KEY }));
}

/** The moments of one launch, in ms from the tap on the launcher. */
export type StartTimeline = Record<string, number>;

export async function startTimeline(
  app: Frame,
  painted: number,
  started: number,
): Promise<StartTimeline> {
  const { navigationStart, marks } = await runProbe<StartMarks>(
    app,
    startMarksPageScript({ key: PROBE_KEY }),
  );
  const timeline: StartTimeline = { 'app page requested': navigationStart - started };
  for (const [name, time] of marks) timeline[name] = time - started;
  timeline['web view first paint'] = painted - started;
  return timeline;
}

/** The medians of the launches' moments, in their order. */
export function timelineLines(timelines: readonly StartTimeline[]): string[] {
  const names = [...new Set(timelines.flatMap((timeline) => Object.keys(timeline)))];
  return names
    .map(
      (name) =>
        [name, median(timelines.flatMap((t) => (t[name] === undefined ? [] : [t[name]])))] as const,
    )
    .sort((a, b) => a[1] - b[1])
    .map(([name, value]) => `      ${name.padEnd(24)} ${ms(value)}`);
}
