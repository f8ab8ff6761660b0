import type { SystemBack } from './types';

/** The back button, pressed by the test. */
export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Set<() => boolean>();
  constructor(private readonly record: (call: string) => void = () => {}) {}
  subscribe(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exitApp(): void {
    this.record('system.exitApp');
  }
  /** Presses the button: the newest handler first, as the platform does. */
  press(): boolean {
    return [...this.handlers].reverse().some((handler) => handler());
  }
}
