/** The app's start marks (the app's `markStart`), in wall-clock time, and where its page began. */
import { type ProbeConfig, publish } from './probe';

export interface StartMarks {
  readonly navigationStart: number;
  readonly marks: readonly (readonly [name: string, time: number])[];
}

export function main({ key }: ProbeConfig): void {
  const marks: StartMarks = {
    navigationStart: performance.timeOrigin,
    marks: performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.indexOf('tovi:') === 0)
      .map((mark) => [mark.name.slice(5), performance.timeOrigin + mark.startTime] as const),
  };
  publish(key, marks);
}
