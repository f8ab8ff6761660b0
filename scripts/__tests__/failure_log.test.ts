import fs from 'node:fs';
import path from 'node:path';

import { failureLog, showsColour, TREE_LINES } from '../failure_log';

/** Logs of real failed runs, as `npm test` captured them (the clone's folder renamed). */
function fixture(name: string): string {
  return fs.readFileSync(path.join(__dirname, 'failing_logs', name), 'utf8');
}

const ESCAPE = '\u001b[';

const count = (text: string, part: string) => text.split(part).length - 1;

function linesMatching(text: string, pattern: RegExp): string[] {
  return text.split('\n').filter((line) => pattern.test(line));
}

describe('the log of a failed step', () => {
  test.each([
    ['Jest', 'jest_default_reporter.log', /^PASS /],
    ['node’s test runner', 'node_test_runner.log', /✔/],
    ['node’s dot reporter', 'node_test_dots.log', /^[.X]+$/],
    ['Playwright', 'playwright_list.log', /^\s*✓/],
  ])('of %s keeps no passing test', (_runner, file, passing) => {
    const log = fixture(file);
    expect(linesMatching(log, passing).length).toBeGreaterThan(0);
    expect(linesMatching(failureLog(log, { colour: false }), passing)).toEqual([]);
  });

  test.each([
    [
      'Jest',
      'jest_default_reporter.log',
      [
        '  ● isWebAppUrl › https://app.tovi.test/dashboard → true',
        '  ● MainScreen › shows the logo and the bar with a spinner until the user script arrives, then the web view',
      ],
      ['Test Suites: 2 failed, 73 passed, 75 total'],
    ],
    [
      'node’s test runner',
      'node_test_runner.log',
      [
        '✖ gives Chromium the mappings and keeps the blocked names unresolvable',
        '✖ connects http://example.com:8080/ to example.com:8081',
      ],
      ['ℹ tests 30', 'ℹ fail 2'],
    ],
  ])('of %s shows each failure once, and the counts', (_runner, file, failures, counts) => {
    const log = fixture(file);
    const shown = failureLog(log, { colour: false });
    for (const failure of failures) {
      expect(count(log, failure)).toBe(2);
      expect(count(shown, failure)).toBe(1);
    }
    for (const line of counts) expect(shown).toContain(line);
  });

  test('of node’s dot reporter keeps its list of the failed tests, each with its error', () => {
    const shown = failureLog(fixture('node_test_dots.log'), { colour: false });
    expect(shown.split('\n').slice(0, 3)).toEqual(['', 'Failed tests:', '']);
    for (const part of [
      '✖ gives Chromium the mappings and keeps the blocked names unresolvable',
      "undefined !== 'x'",
      '✖ connects http://example.com:8080/ to example.com:8081',
      '+   port: 8080',
      '-   port: 8081',
      'at TestContext.<anonymous> (/home/dev/tovi-mobile/preview/host/__tests__/host_map.test.ts:33:14)',
    ]) {
      expect(count(shown, part)).toBe(1);
    }
  });

  test('of Playwright keeps the failed test, its error, its attachments and the totals', () => {
    const shown = failureLog(fixture('playwright_list.log'), { colour: false });
    for (const part of [
      '✘   7 e2e/tabs.spec.ts:24:3 › the bottom bar › the profile tab opens the account section',
      'Expected: "https://app.tovi.test/settings#!/acount"',
      '> 27 |     expect(app.webViewUrl()).toBe(',
      'test-results/tabs-the-bottom-bar-the-pr-b099f-unt-section-of-the-settings/attachments/device-',
      '  1 failed',
      '  10 passed (6.7s)',
    ]) {
      expect(shown).toContain(part);
    }
  });

  test('cuts a component tree, keeping the query’s message and the code that failed', () => {
    const log = fixture('jest_summary_reporter.log');
    const shown = failureLog(log, { colour: false });
    const tree = shown.split('\n').filter((line) => /^ {4}\s*<\/?[A-Z]/.test(line));
    expect(tree.length).toBeGreaterThan(5);
    expect(tree.length).toBeLessThanOrEqual(TREE_LINES);
    expect(shown).toMatch(/^ {4}… \d+ more lines of the component tree/m);
    expect(shown).toContain(
      'Unable to find an element with text: web view at https://app.tovi.test.wrong',
    );
    expect(shown).toContain(
      "> 76 |     expect(screen.getByText('web view at https://app.tovi.test.wrong')).toBeOnTheScreen();",
    );
    expect(shown).toContain('Tests:       17 failed, 1306 passed, 1323 total');
    expect(shown.split('\n').length).toBeLessThan(log.split('\n').length / 2);
  });

  test.each([
    ['the testing library’s component tree', 'jest_summary_reporter.log'],
    ['tsc', 'tsc.log'],
  ])('has no colour codes from %s unless shown in colour', (_tool, file) => {
    const log = fixture(file);
    expect(log).toContain(ESCAPE);
    expect(failureLog(log, { colour: false })).not.toContain(ESCAPE);
    expect(failureLog(log, { colour: true })).toContain(ESCAPE);
  });

  test('keeps every line of a tool that prints only its errors', () => {
    const log = fixture('tsc.log');
    const shown = failureLog(log, { colour: false });
    expect(shown).toBe(log.replace(/\u001b\[[0-9;]*m/g, ''));
    expect(shown).toContain(
      "src/broken_tmp.ts:1:14 - error TS2322: Type 'string' is not assignable",
    );
  });

  test('leaves out the stack frames inside Node, not the test’s own', () => {
    const shown = failureLog(fixture('node_test_runner.log'), { colour: false });
    expect(shown).not.toMatch(/^\s*at .*(node:|\(<anonymous>\)$)/m);
    expect(shown).toContain(
      'at TestContext.<anonymous> (/home/dev/tovi-mobile/preview/__tests__/host_map.test.ts:33:14)',
    );
  });

  test('filters each command of a step on its own: a summary in one keeps what another printed', () => {
    const tsc = fixture('tsc.log');
    const log = `$ npx tsc -p tsconfig.web.json\n${tsc}$ npx jest --ci\n${fixture('jest_default_reporter.log')}`;
    const shown = failureLog(log, { colour: false });
    expect(shown).toContain('$ npx tsc -p tsconfig.web.json');
    expect(shown).toContain("Type 'string' is not assignable to type 'number'");
    expect(shown).toContain('$ npx jest --ci\nSummary of all failing tests');
  });
});

describe('colour in the log', () => {
  test.each([
    ['a terminal', 'yes', true, {}, true],
    ['a terminal with FORCE_COLOR=0', 'no', true, { FORCE_COLOR: '0' }, false],
    ['a terminal with NO_COLOR', 'no', true, { NO_COLOR: '1' }, false],
    ['a pipe or a file', 'no', false, {}, false],
    ['no terminal at all', 'no', undefined, {}, false],
  ])('on %s: shown %s', (_where, _shown, isTTY, env, shown) => {
    expect(showsColour({ isTTY }, env)).toBe(shown);
  });
});
