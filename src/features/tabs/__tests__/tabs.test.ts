import { activeTabFromUrl, BOTTOM_TABS, BottomTab, bottomTabText, tabUrl } from '../tabs';

const BASE = 'https://app.tovi.ro/';

describe('BottomTab', () => {
  test('members in bar order, each with its text form', () => {
    expect(BOTTOM_TABS.map((tab) => [tab, bottomTabText(tab)])).toEqual([
      [0, 'BottomTab.dashboard'],
      [1, 'BottomTab.bills'],
      [2, 'BottomTab.expenses'],
      [3, 'BottomTab.profile'],
      [4, 'BottomTab.menu'],
    ]);
  });
});

describe('tabUrl', () => {
  test.each([
    [BottomTab.dashboard, 'https://app.tovi.ro/'],
    [BottomTab.bills, 'https://app.tovi.ro/revenues'],
    [BottomTab.expenses, 'https://app.tovi.ro/expenses'],
    [BottomTab.profile, 'https://app.tovi.ro/settings#!/account'],
    [BottomTab.menu, 'https://app.tovi.ro/menu'],
  ])('%s opens %s', (tab, url) => {
    expect(tabUrl(tab, BASE)).toBe(url);
  });
});

describe('activeTabFromUrl', () => {
  test.each<[string, BottomTab | undefined]>([
    // The base URL itself; without its trailing slash there are only three parts.
    ['https://app.tovi.ro/', BottomTab.dashboard],
    ['https://app.tovi.ro', undefined],
    ['https://app.tovi.ro/expenses', BottomTab.expenses],
    ['https://app.tovi.ro/expenses/123', BottomTab.expenses],
    ['https://app.tovi.ro/expenses/', BottomTab.expenses],
    // A query or fragment stays glued to the first segment.
    ['https://app.tovi.ro/expenses?page=2', undefined],
    ['https://app.tovi.ro/?tab=1', undefined],
    ['https://app.tovi.ro/invoices', BottomTab.bills],
    ['https://app.tovi.ro/invoices/7', BottomTab.bills],
    ['https://app.tovi.ro/revenues', undefined],
    ['https://app.tovi.ro/settings#!/account', BottomTab.profile],
    ['https://app.tovi.ro/settings#!/company', BottomTab.profile],
    ['https://app.tovi.ro/settings', undefined],
    ['https://app.tovi.ro/menu', BottomTab.menu],
    // Exact and case-sensitive.
    ['https://app.tovi.ro/Menu', undefined],
    ['https://app.tovi.ro/menus', undefined],
    // The host is not looked at.
    ['https://other.example.com/menu', BottomTab.menu],
    ['http://app.tovi.ro/expenses', BottomTab.expenses],
    // Too short to hold a path segment.
    ['', undefined],
    ['about:blank', undefined],
    ['https:/app.tovi.ro/menu', undefined],
  ])('%j gives %s', (url, tab) => {
    expect(activeTabFromUrl(url)).toBe(tab);
  });
});
