import { BottomTab } from '../web_app/tabs';
import { type BottomNavigationEvent, TabSelectedEvent } from './bottom_navigation_event';
import { BottomNavigationState } from './bottom_navigation_state';
import { createHolderProvider } from './provider';
import { type Emitter, StateHolder } from './state_holder';

/** The tab state holder: which tab of the bottom bar is selected. Starts at the dashboard. */
export class BottomNavigationBloc extends StateHolder<
  BottomNavigationEvent,
  BottomNavigationState
> {
  constructor() {
    super(new BottomNavigationState(BottomTab.dashboard));
    this.on(TabSelectedEvent, (event, emit) => this._onTabSelectedEvent(event, emit));
  }

  private _onTabSelectedEvent(event: TabSelectedEvent, emit: Emitter<BottomNavigationState>): void {
    emit(new BottomNavigationState(event.tab));
  }
}

export const {
  Provider: BottomNavigationProvider,
  useHolder: useBottomNavigationBloc,
  useHolderState: useBottomNavigationState,
} = createHolderProvider<BottomNavigationState, BottomNavigationBloc>('BottomNavigationBloc');
