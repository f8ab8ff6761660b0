import type { OpenAppSettings } from './types';

/** An app settings opener that records its calls. */
export class FakeAppSettings {
  calls = 0;

  constructor(private readonly record: (call: string) => void = () => {}) {}

  readonly open: OpenAppSettings = async () => {
    this.calls += 1;
    this.record('appSettings.open');
  };
}
