/** What the bench's probes leave on the page's window for the bench to read (bench.ts). */
export interface ProbeConfig {
  /** The global that holds the probe's answer, or the promise of it. */
  readonly key: string;
}

export function publish(key: string, answer: unknown): void {
  (window as unknown as Record<string, unknown>)[key] = answer;
}
