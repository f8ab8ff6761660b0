import type { AppLinks } from './types';

/** Links that a test hands to the app: the start's in `initial`, later ones with `open`. */
export class FakeAppLinks implements AppLinks {
  initial: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  async initialUrl(): Promise<string | null> {
    return this.initial;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A link followed in another app while this one runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}
