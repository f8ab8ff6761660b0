import { ValueObject } from '../state_holder/value_object';
import type { BottomTab } from './bottom_tab';

/** The selected tab. */
export class BottomNavigationState extends ValueObject {
  static override readonly typeName: string = 'BottomNavigationState';
  constructor(readonly tab: BottomTab) {
    super();
  }
}
