/**
 * The contract check against the demo in each of its broken modes: exactly the checks a mode
 * breaks fail, each with its message, and the whole demo fails none.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BROKEN_MODES, type BrokenModeName } from '../../../preview/demo_web_app/broken_modes';
import { runContract } from '../run';
import {
  type ContractDemo,
  demoRun,
  INVOICE_PDF,
  REPORT,
  startContractDemo,
} from './contract_demo';

/**
 * Assigned by the before hook, so the table and the loop that registers tests must not touch it
 * while the file loads. All tests share this one demo and its overrides, which is why each test
 * that runs the contract resets them first.
 */
let demo: ContractDemo;

// The demo starts once for the whole file. That works because node:test runs these tests one after
// another by default; run concurrently, they would break the same demo in several ways at once.
before(async () => {
  demo = await startContractDemo();
});

// The arrow function reads the variable when the hook runs. Passing demo.close itself would read
// it while the file loads, before the demo is assigned.
after(() => demo.close());

/**
 * Source text for RegExp, not a URL to fetch. The doubled backslashes leave `\.` in the string, so
 * the dots match only dots; patterns written as regex literals need just one.
 */
const APP = 'https://app\\.tovi\\.test';

/** What each broken mode must fail, and how each failure reads. */
const BROKEN: Readonly<Record<BrokenModeName, Readonly<Record<string, RegExp>>>> = {
  'script-over-http': {
    'user-script.https': new RegExp(
      `→ http://app\\.tovi\\.test/mobile/script\\.js: anyone on the way`,
    ),
  },
  'script-missing': {
    'user-script.answer': /^404 Not Found: the app starts the web view without it$/,
  },
  'script-server-error': {
    'user-script.answer': /^503 Service Unavailable: the app shows its server-down page/,
  },
  'script-as-html': { 'user-script.type': /^Content-Type: text\/html; charset=utf-8$/ },
  'script-syntax-error': {
    'user-script.syntax': /^Unexpected token.* \(line 1\): none of it runs/,
  },
  'script-module': { 'user-script.syntax': /export/ },
  'script-too-large': { 'user-script.size': /^30\d\.\d KiB$/ },
  'script-slow': { 'user-script.first-byte': /^1[5-9]\d\d ms$/ },
  'tab-server-error': {
    'tab.expenses': /^500 Internal Server Error at .*: the app shows its server-down page$/,
    'tab.expenses.signed-in': /^500 Internal Server Error/,
  },
  'tab-to-other-site': {
    'tab.menu': new RegExp(`^${APP}/menu → https://other\\.example\\.test/: the app opens`),
    'tab.menu.signed-in': /the app opens https:\/\/other\.example\.test\/ outside its web view/,
  },
  'tab-lands-elsewhere': {
    'tab.expenses': /invoices\/7, which selects bills instead of expenses$/,
    'tab.expenses.signed-in': /which selects bills instead of expenses$/,
  },
  'session-refused': { 'tab.bills.signed-in': /the session was not accepted$/ },
  'sign-in-down': { 'sign-in': /^503 Service Unavailable at .*server-down page$/ },
  'sign-in-without-marker': {
    'sign-in': new RegExp(`→ ${APP}/\\?sign-in=1: the app does not take it for a sign-in page`),
  },
  'assetlinks-missing': { 'app-links': /^404 Not Found at .*: the links open in the browser$/ },
  'assetlinks-redirect': {
    'app-links':
      /^301 Moved Permanently to \/static\/\.well-known\/assetlinks\.json: Android follows no redirect/,
  },
  'assetlinks-as-text': { 'app-links': /^Content-Type text\/plain, not application\/json: / },
  'assetlinks-other-package': {
    'app-links': /^no statement lets ro\.tovi\.app handle all URLs \(it names ro\.tovi\.beta\)/,
  },
  'assetlinks-other-certificate': {
    'app-links': /^it does not name the release certificate 00:01:02:/,
  },
  'assetlinks-lower-case': {
    'app-links':
      /^it names 00:01:02:.*0a:.*, which Android does not take for 00:01:02:.*0A:.*upper case/,
  },
  'download-latin1-name': {
    [`download.${INVOICE_PDF}`]: /^saved as "pdf\.pdf": .*does not decode/,
  },
  'download-shown-as-page': {
    [`download.${REPORT}`]:
      /^text\/html; charset=utf-8 without Content-Disposition: attachment: the web view shows it as a page/,
  },
  'download-without-extension': {
    [`download.${REPORT}`]: /^saved as "report", without an extension/,
  },
  'rules-server-error': {
    'rules.signature':
      /^503 Service Unavailable at \/mobile\/android\/v1\.json: the app keeps the rules it has$/,
  },
  'rules-unsigned': { 'rules.signature': /^it is not signed: the app keeps the rules it has$/ },
  'rules-bad-signature': {
    'rules.signature': /^its signature does not verify with the key [0-9a-f]{16}: the app keeps/,
  },
  'rules-unknown-key': {
    'rules.signature': /^it is signed by a key this build does not know \([0-9a-f]{16}\)/,
  },
  'rules-wrong-schema': { 'rules.format': /^it does not fit the format: tabs: / },
  // The served file verifies: the tabs are judged by it too.
  'rules-tab-elsewhere': {
    'rules.tab.expenses':
      /^\/expenses: .*tab: bills by rule 0 \(\/expenses\), so a tap on it selects bills$/,
    'tab.expenses': /which selects bills instead of expenses$/,
    'tab.expenses.signed-in': /which selects bills instead of expenses$/,
  },
  'session-cookie-without-secure': {
    'headers.session-cookie': new RegExp(`^${APP}/ sets tovi_auth without Secure`),
  },
  'csp-without-blob': {
    'headers.content-security-policy': new RegExp(`^"default-src 'self'" on ${APP}/`),
  },
};

// The first test compares the table's names with the demo's at run time, so a mode added on one
// side alone is noticed even where the tests run without type checking. Both lists are sorted
// because deepEqual is strict about order, and the two objects may list their modes differently.
void describe('each broken mode of the demo', () => {
  void it('has its expected failures here', () => {
    assert.deepEqual(Object.keys(BROKEN).sort(), Object.keys(BROKEN_MODES).sort());
  });

  // The baseline for the tests below. It rejects skips as well as failures, since a skipped check
  // could not show that a mode breaks it. Comparing the filtered list with an empty one, rather
  // than its length with 0, puts the offending checks into the assertion's output.
  void it('nothing fails or is skipped while the demo is whole', async () => {
    demo.server.overrides.reset();
    const report = await runContract(demoRun(demo));
    assert.deepEqual(
      report.checks.filter((check) => check.status !== 'pass'),
      [],
    );
  });

  // Object.entries types its keys as plain strings; the cast brings back the mode names that
  // BROKEN_MODES and breakContract are used with. Each mode becomes a test of its own, so one
  // failing mode does not hide the others.
  for (const [mode, expected] of Object.entries(BROKEN) as [
    BrokenModeName,
    Record<string, RegExp>,
  ][]) {
    // The first reset matters even though the test resets again after its run: if runContract
    // throws, the second one is not reached and the next test starts from the broken mode. Ids are
    // compared as whole sorted lists, so an extra failure counts as much as a lacking one:
    // rules-tab-elsewhere must fail its three checks and no fourth. Checks that a mode turns into
    // skips are not compared.
    void it(`${mode} (${BROKEN_MODES[mode].what}) fails exactly its checks`, async () => {
      demo.server.overrides.reset();
      demo.server.breakContract(mode);
      const report = await runContract(demoRun(demo));
      demo.server.overrides.reset();
      const failed = report.checks.filter((check) => check.status === 'fail');
      assert.deepEqual(
        failed.map((check) => check.id).sort(),
        Object.keys(expected).sort(),
        JSON.stringify(failed, null, 2),
      );
      // Runs after the ids are known to be equal, so each failed check has its pattern here. The
      // fallback pattern satisfies the type of an index lookup and would match nothing but an
      // empty text.
      for (const check of failed) assert.match(check.seen, expected[check.id] ?? /^$/, check.id);
    });
  }
});
