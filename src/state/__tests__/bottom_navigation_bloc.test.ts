import { BottomTab } from '../../web_app/tabs';
import { BottomNavigationBloc } from '../bottom_navigation_bloc';
import { TabSelectedEvent } from '../bottom_navigation_event';
import { BottomNavigationState } from '../bottom_navigation_state';

function publishedTabs(bloc: BottomNavigationBloc): BottomTab[] {
  const tabs: BottomTab[] = [];
  bloc.subscribe((state) => tabs.push(state.tab));
  return tabs;
}

describe('events and states', () => {
  test.each([
    [new TabSelectedEvent(BottomTab.bills), new TabSelectedEvent(BottomTab.bills), true],
    [new TabSelectedEvent(BottomTab.bills), new TabSelectedEvent(BottomTab.menu), false],
    [new BottomNavigationState(BottomTab.menu), new BottomNavigationState(BottomTab.menu), true],
    [new BottomNavigationState(BottomTab.menu), new TabSelectedEvent(BottomTab.menu), false],
  ])('%#: equal by type and tab', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test('text forms are the type names alone', () => {
    expect(String(new TabSelectedEvent(BottomTab.menu))).toBe('TabSelectedEvent');
    expect(String(new BottomNavigationState(BottomTab.menu))).toBe('BottomNavigationState');
  });
});

describe('BottomNavigationBloc', () => {
  test('starts at the dashboard', () => {
    expect(new BottomNavigationBloc().state).toEqual(
      new BottomNavigationState(BottomTab.dashboard),
    );
  });

  test('publishes the first emission even when it repeats the dashboard', () => {
    const bloc = new BottomNavigationBloc();
    const tabs = publishedTabs(bloc);
    bloc.add(new TabSelectedEvent(BottomTab.dashboard));
    expect(tabs).toEqual([BottomTab.dashboard]);
  });

  test('after the first emission, the tab already selected publishes nothing', () => {
    const bloc = new BottomNavigationBloc();
    const tabs = publishedTabs(bloc);
    bloc.add(new TabSelectedEvent(BottomTab.expenses));
    bloc.add(new TabSelectedEvent(BottomTab.expenses));
    bloc.add(new TabSelectedEvent(BottomTab.bills));
    bloc.add(new TabSelectedEvent(BottomTab.bills));
    expect(tabs).toEqual([BottomTab.expenses, BottomTab.bills]);
  });

  test('events in quick succession are handled in order; the last one wins', () => {
    const bloc = new BottomNavigationBloc();
    const tabs = publishedTabs(bloc);
    for (const tab of [BottomTab.menu, BottomTab.profile, BottomTab.bills]) {
      bloc.add(new TabSelectedEvent(tab));
    }
    expect(tabs).toEqual([BottomTab.menu, BottomTab.profile, BottomTab.bills]);
    expect(bloc.state.tab).toBe(BottomTab.bills);
  });
});
