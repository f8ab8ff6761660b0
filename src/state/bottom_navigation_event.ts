import type { BottomTab } from '../web_app/tabs';
import { ValueObject } from './value_object';

/** Events of the tab state holder. */
export abstract class BottomNavigationEvent extends ValueObject {
  static override readonly typeName: string = 'BottomNavigationEvent';
}

/** A tab was selected, by a tap or by a finished page load. */
export class TabSelectedEvent extends BottomNavigationEvent {
  static override readonly typeName: string = 'TabSelectedEvent';
  constructor(readonly tab: BottomTab) {
    super();
  }
}
