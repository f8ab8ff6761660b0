import { BUNDLED_RULES } from '../../../web_app/rules/bundled_rules';
import { compilePattern } from '../../../web_app/rules/patterns';
import type { AppRules, PathRule } from '../../../web_app/rules/rules_document';
import { pullToRefreshFor } from '../rules';

const HOST = 'app.tovi.test';

const withRules = (...rules: (Omit<PathRule, 'match'> & { match: string[] })[]): AppRules => ({
  ...BUNDLED_RULES,
  rules: rules.map(({ match, ...properties }) => ({
    ...properties,
    match: match.map(compilePattern),
  })),
});

describe('pull-to-refresh by page', () => {
  test.each([
    `https://${HOST}/`,
    `https://${HOST}/expenses`,
    `https://${HOST}/settings#!/account`,
    'https://accounts.example.test/authentication/login',
  ])('the bundled rules leave it on everywhere: %s', (url) => {
    expect(pullToRefreshFor(url, BUNDLED_RULES, HOST)).toBe(true);
  });

  const MAP_OFF = withRules(
    { match: ['/reports/**'], pullToRefresh: false },
    // A later rule wins for the pages it matches.
    { match: ['/reports/ledger'], pullToRefresh: true },
    // A rule without the property leaves it as it was.
    { match: ['/reports/map'], bar: 'hidden' },
  );

  test.each<[url: string, on: boolean]>([
    [`https://${HOST}/reports/map`, false],
    [`https://${HOST}/reports/2026?q=1`, false],
    [`https://${HOST}/reports/ledger`, true],
    [`https://${HOST}/expenses`, true],
    // Path rules reach the web application's pages only: another host keeps the gesture, and
    // so does a look-alike host.
    ['https://other.example.test/reports/map', true],
    [`https://${HOST}.evil.test/reports/map`, true],
    // Another scheme of the host is the same site to the path rules, as to the bar's.
    [`http://${HOST}/reports/map`, false],
  ])('a rule turning it off for /reports/**: %s is %s', (url, on) => {
    expect(pullToRefreshFor(url, MAP_OFF, HOST)).toBe(on);
  });
});
