import { createSelectedTab, nextSelectedTab, selectTab } from '../selected_tab';
import { BottomTab } from '../tabs';

describe('nextSelectedTab', () => {
  test.each<[string, BottomTab, Parameters<typeof nextSelectedTab>[1], BottomTab]>([
    [
      'a tap selects its tab',
      BottomTab.dashboard,
      { type: 'tapped', tab: BottomTab.menu },
      BottomTab.menu,
    ],
    [
      'a finished page of a section selects its tab',
      BottomTab.dashboard,
      { type: 'pageFinished', url: 'https://app.tovi.ro/invoices/7' },
      BottomTab.bills,
    ],
    [
      'a finished page of no section keeps the selection',
      BottomTab.expenses,
      { type: 'pageFinished', url: 'https://app.tovi.ro/revenues' },
      BottomTab.expenses,
    ],
  ])('%s', (_name, current, event, expected) => {
    expect(nextSelectedTab(current, event)).toBe(expected);
  });
});

test('the selection starts at the dashboard and publishes only changes', () => {
  const store = createSelectedTab();
  const published: BottomTab[] = [];
  store.subscribe(() => published.push(store.getState()));
  expect(store.getState()).toBe(BottomTab.dashboard);
  selectTab(store, { type: 'pageFinished', url: 'https://app.tovi.ro/' });
  selectTab(store, { type: 'tapped', tab: BottomTab.profile });
  selectTab(store, { type: 'tapped', tab: BottomTab.profile });
  expect(published).toEqual([BottomTab.profile]);
});
