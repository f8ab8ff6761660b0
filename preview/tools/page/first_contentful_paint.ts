/** Wall-clock time (ms since the epoch) of the page's first contentful paint, once painted. */
import { type ProbeConfig, publish } from './probe';

export function main({ key }: ProbeConfig): void {
  publish(
    key,
    new Promise<number>((resolve) => {
      const done = (entry: PerformanceEntry) => resolve(performance.timeOrigin + entry.startTime);
      const seen = performance.getEntriesByName('first-contentful-paint')[0];
      if (seen !== undefined) {
        done(seen);
        return;
      }
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry !== undefined) done(entry);
      }).observe({ type: 'paint', buffered: true });
    }),
  );
}
