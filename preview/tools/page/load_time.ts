/** Milliseconds from the start of the page's navigation to the end of its load, once loaded. */
import { type ProbeConfig, publish } from './probe';

export function main({ key }: ProbeConfig): void {
  publish(
    key,
    new Promise<number>((resolve) => {
      const read = () => {
        const entry = performance.getEntriesByType('navigation')[0] as
          | PerformanceNavigationTiming
          | undefined;
        if (entry !== undefined && entry.loadEventEnd > 0) resolve(entry.loadEventEnd);
        else setTimeout(read, 5);
      };
      read();
    }),
  );
}
