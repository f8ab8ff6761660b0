import { createStore } from '../../lib/store';
import type { SoftKeyboard } from './types';

/** A soft keyboard that the test shows and hides. */
export class FakeSoftKeyboard implements SoftKeyboard {
  private readonly store = createStore(0);
  readonly height = this.store.getState;
  readonly subscribe = this.store.subscribe;

  /** The keyboard appears, `height` dp above the navigation bar. */
  show(height: number): void {
    this.store.set(height);
  }

  hide(): void {
    this.store.set(0);
  }
}
