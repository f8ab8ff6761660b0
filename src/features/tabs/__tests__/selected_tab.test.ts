import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { createSelectedTab, nextSelectedTab, selectTab } from '../selected_tab';

const RULES = { rules: BUNDLED_RULES, webAppHost: 'app.tovi.ro' };

describe('nextSelectedTab', () => {
  test.each<[string, string, Parameters<typeof nextSelectedTab>[1], string]>([
    ['a tap selects its tab', 'dashboard', { type: 'tapped', tab: 'menu' }, 'menu'],
    [
      'a finished page of a section selects its tab',
      'dashboard',
      { type: 'pageFinished', url: 'https://app.tovi.ro/invoices/7', ...RULES },
      'bills',
    ],
    [
      'a finished page of no section keeps the selection',
      'expenses',
      { type: 'pageFinished', url: 'https://app.tovi.ro/revenues', ...RULES },
      'expenses',
    ],
  ])('%s', (_name, current, event, expected) => {
    expect(nextSelectedTab(current, event)).toBe(expected);
  });
});

test('the selection starts at the dashboard and publishes only changes', () => {
  const store = createSelectedTab('dashboard');
  const published: string[] = [];
  store.subscribe(() => published.push(store.getState()));
  expect(store.getState()).toBe('dashboard');
  selectTab(store, { type: 'pageFinished', url: 'https://app.tovi.ro/', ...RULES });
  selectTab(store, { type: 'tapped', tab: 'profile' });
  selectTab(store, { type: 'tapped', tab: 'profile' });
  expect(published).toEqual(['profile']);
});
