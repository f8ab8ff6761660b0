import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { compilePattern } from '../../../web_app/rules/patterns';
import { activeTabFromUrl, tabUrl } from '../tabs';

const BASE = 'https://app.tovi.ro/';

/** The rows of a table with each tab named by its label in the bar, as the test titles show it. */
function labelled(rows: readonly [string, string | undefined][]) {
  return rows.map(([url, tab]) => ({
    url,
    tab,
    label: BUNDLED_RULES.tabs.find((bundled) => bundled.id === tab)?.label ?? 'no tab',
  }));
}

describe('tabUrl', () => {
  test('the bundled tabs, in bar order, and the page each opens', () => {
    expect(
      BUNDLED_RULES.tabs.map((tab) => [tab.id, tab.label, tab.icon, tabUrl(tab, BASE)]),
    ).toEqual([
      ['dashboard', 'Dashboard', 'home', 'https://app.tovi.ro/'],
      ['bills', 'Facturi', 'bills', 'https://app.tovi.ro/revenues'],
      ['expenses', 'Cheltuieli', 'spendings', 'https://app.tovi.ro/expenses'],
      ['profile', 'Profil', 'profile', 'https://app.tovi.ro/settings#!/account'],
      ['menu', 'Meniu', 'menu', 'https://app.tovi.ro/menu'],
    ]);
  });
});

describe('activeTabFromUrl', () => {
  test.each(
    labelled([
      // The base URL itself; without its trailing slash there are only three parts.
      ['https://app.tovi.ro/', 'dashboard'],
      ['https://app.tovi.ro', undefined],
      ['https://app.tovi.ro/expenses', 'expenses'],
      ['https://app.tovi.ro/expenses/123', 'expenses'],
      ['https://app.tovi.ro/expenses/', 'expenses'],
      // A query or fragment stays glued to the first segment.
      ['https://app.tovi.ro/expenses?page=2', undefined],
      ['https://app.tovi.ro/?tab=1', undefined],
      ['https://app.tovi.ro/invoices', 'bills'],
      ['https://app.tovi.ro/invoices/7', 'bills'],
      ['https://app.tovi.ro/revenues', undefined],
      ['https://app.tovi.ro/settings#!/account', 'profile'],
      ['https://app.tovi.ro/settings#!/company', 'profile'],
      ['https://app.tovi.ro/settings', undefined],
      ['https://app.tovi.ro/menu', 'menu'],
      // Exact and case-sensitive.
      ['https://app.tovi.ro/Menu', undefined],
      ['https://app.tovi.ro/menus', undefined],
      // The host is not looked at.
      ['https://other.example.com/menu', 'menu'],
      ['http://app.tovi.ro/expenses', 'expenses'],
      // Too short to hold a path segment.
      ['', undefined],
      ['about:blank', undefined],
      ['https:/app.tovi.ro/menu', undefined],
    ]),
  )('$url selects $label', ({ url, tab }) => {
    expect(activeTabFromUrl(url, BUNDLED_RULES, 'app.tovi.ro')).toBe(tab);
  });
});

describe("a rules document's path rules select tabs of the web application's pages", () => {
  const rules = {
    ...BUNDLED_RULES,
    rules: [
      { match: [compilePattern('/revenues/**')], tab: 'bills' },
      { match: [compilePattern('/invoices/new')], tab: 'none' },
    ],
  };
  test.each(
    labelled([
      ['https://app.tovi.ro/revenues', 'bills'],
      ['https://app.tovi.ro/invoices/7', 'bills'],
      ['https://app.tovi.ro/invoices/new', undefined],
      // Another host's pages: the tabs' own patterns only.
      ['https://other.example.com/revenues', undefined],
    ]),
  )('$url selects $label', ({ url, tab }) => {
    expect(activeTabFromUrl(url, rules, 'app.tovi.ro')).toBe(tab);
  });
});
