import type { BottomTab } from '../web_app/tabs';
import { ValueObject } from './value_object';

/** The selected tab. */
export class BottomNavigationState extends ValueObject {
  static override readonly typeName: string = 'BottomNavigationState';
  constructor(readonly tab: BottomTab) {
    super();
  }
}
