import type { AppStateMonitor, AppVisibility } from './types';

/** An app state that a test moves with `set`. */
export class FakeAppState implements AppStateMonitor {
  private readonly listeners = new Set<(state: AppVisibility) => void>();

  subscribe(listener: (state: AppVisibility) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports `state` to every subscriber. */
  set(state: AppVisibility): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}
