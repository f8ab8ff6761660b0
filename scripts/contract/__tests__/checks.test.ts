/**
 * The checks over a stand-in server, for what the demo does not play: answers that are not
 * UTF-8, no answer, no rules file or one too large, pages on plain http, a sign-in on another host, links to other sites, the
 * session cookie's name, the build without release certificates.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { CheckResult } from '../check';
import { DEFAULT_BUDGETS } from '../options';
import { type ContractRun, runContract } from '../run';
import { scriptSyntaxError } from '../user_script_checks';
import { type FakeAnswer, fakeServer } from './fake_fetch';

const HOST = 'app.tovi.test';
const SCRIPT = 'https://app.tovi.test/mobile/script.js';
const JS = { 'content-type': 'text/javascript' };
const HTML = { 'content-type': 'text/html; charset=utf-8' };

const RULES = 'https://app.tovi.test/mobile/android/v1.json';

/** The web application whole: the script, no rules file, the five tabs, the sign-in page. */
const WHOLE: Readonly<Record<string, FakeAnswer>> = {
  [SCRIPT]: { headers: JS, body: 'window.tovi = 1;' },
  [RULES]: { status: 404 },
  'https://app.tovi.test/': { headers: HTML },
  'https://app.tovi.test/revenues': { headers: HTML },
  'https://app.tovi.test/expenses': { headers: HTML },
  'https://app.tovi.test/settings': { headers: HTML },
  'https://app.tovi.test/menu': { headers: HTML },
};

/** The checks against `WHOLE` changed by `answers` (undefined: no answer for that URL). */
async function checksOf(
  answers: Readonly<Record<string, FakeAnswer | undefined>>,
  run: Partial<ContractRun> = {},
): Promise<readonly CheckResult[]> {
  const server = Object.entries({ ...WHOLE, ...answers }).filter(
    (entry): entry is [string, FakeAnswer] => entry[1] !== undefined,
  );
  // The run is spread last so that a test can replace single options, such as the fingerprints or
  // downloads. By default those lists are empty and no session is given, so checks that depend on
  // them have nothing to work with.
  const report = await runContract({
    webAppHost: HOST,
    fetch: fakeServer(Object.fromEntries(server)).fetch,
    androidPackage: 'ro.tovi.app',
    fingerprints: [],
    signInHosts: [],
    rulesKeys: [],
    downloads: [],
    budgets: DEFAULT_BUDGETS,
    ...run,
  });
  return report.checks;
}

/**
 * Returns just the two fields the tests compare, so deepEqual does not depend on the rest of a
 * result. An unknown id fails at once and lists the ids that exist, instead of surfacing later as
 * an undefined row.
 */
function row(checks: readonly CheckResult[], id: string): Pick<CheckResult, 'status' | 'seen'> {
  const found = checks.find((check) => check.id === id);
  assert.ok(found, `no check ${id} in ${checks.map((check) => check.id).join(', ')}`);
  return { status: found.status, seen: found.seen };
}

void describe('the rules file', () => {
  const JSON_TYPE = { 'content-type': 'application/json' };
  // Each case gives the expected status and text of two rows, signature and format. A file too
  // large to read fails the format and skips the signature; a file that could not be fetched does
  // the reverse. The first large body is 70,000 letters plus 11 characters of JSON around them,
  // hence 70011 bytes against the limit of 65536. The second, at 300,000 bytes, also exceeds 256
  // KiB (262,144 bytes), and its message gives no exact size.
  for (const [what, answer, signature, format] of [
    [
      'none served (404)',
      { status: 404 },
      [
        'skip',
        /^none at \/mobile\/android\/v1\.json \(404\): the app applies the rules it is built with$/,
      ],
      ['skip', /^no file to read$/],
    ],
    [
      'no answer',
      undefined,
      ['fail', /^connection refused .*: the app keeps the rules it has$/],
      ['skip', /^no file to read$/],
    ],
    [
      'a redirect to plain http',
      { status: 302, headers: { location: 'http://app.tovi.test/mobile/android/v1.json' } },
      ['fail', /^a redirect to http:\/\/app\.tovi\.test\/mobile\/android\/v1\.json: the app keeps/],
      ['skip', /^no file to read$/],
    ],
    [
      'over 64 KiB',
      { headers: JSON_TYPE, body: `{"pad": "${'x'.repeat(70_000)}"}` },
      ['skip', /^not checked: the file is too large to be read$/],
      ['fail', /^it is 70011 bytes, over 65536: the app keeps the rules it has$/],
    ],
    [
      'over four times that',
      { headers: JSON_TYPE, body: 'x'.repeat(300_000) },
      ['skip', /^not checked/],
      ['fail', /^it is more than 256 KiB, over 65536 bytes: the app keeps the rules it has$/],
    ],
  ] as const) {
    // Both rows come from one run, so they are judged on the same answer. The tab count at the end
    // leaves out ids such as tab.signed-in, because its pattern admits no hyphen and no second
    // dot.
    void it(`${what}: signature ${signature[0]}, format ${format[0]}`, async () => {
      const checks = await checksOf({ [RULES]: answer });
      for (const [id, [status, seen]] of [
        ['rules.signature', signature],
        ['rules.format', format],
      ] as const) {
        const found = row(checks, id);
        assert.equal(found.status, status, id);
        assert.match(found.seen, seen, id);
      }
      // The tabs are then the bundled rules' five.
      assert.equal(checks.filter((check) => /^tab\.[a-z]+$/.test(check.id)).length, 5);
    });
  }
});

void describe('the user script', () => {
  // The first body has to be given as bytes: 0xff occurs nowhere in UTF-8, so no string encoded as
  // UTF-8 could produce it. The redirect case ends in a pass, because the answer judged is that of
  // the last hop.
  for (const [what, answer, status, seen] of [
    [
      'a body that is not UTF-8',
      { headers: JS, body: Buffer.from([0x61, 0xff]) },
      'fail',
      /^the body is not well-formed UTF-8: the app starts the web view without it$/,
    ],
    [
      'no answer',
      undefined,
      'fail',
      /^connection refused .*: the app shows its no-internet page until it answers$/,
    ],
    [
      'a redirect it follows',
      { status: 301, headers: { location: '/mobile/v2.js' } },
      'pass',
      /^200, UTF-8$/,
    ],
  ] as const) {
    // The redirect's target is served in all three cases, but only the redirect case leads to it.
    void it(`${what}: the answer is ${status}`, async () => {
      const checks = await checksOf({
        [SCRIPT]: answer,
        'https://app.tovi.test/mobile/v2.js': { headers: JS, body: 'ok();' },
      });
      const answerRow = row(checks, 'user-script.answer');
      assert.equal(answerRow.status, status);
      assert.match(answerRow.seen, seen);
    });
  }

  void it('counts the time to the first byte over every hop', async () => {
    // The expected 17 ms are the 10 ms until the second request starts plus its own 7 ms to the
    // first byte. The first hop's 5 ms lie within those 10, so adding up the two waits, which
    // gives 12, would be wrong.
    const checks = await checksOf({
      [SCRIPT]: { status: 302, headers: { location: '/mobile/v2.js' }, firstByteMs: 5 },
      'https://app.tovi.test/mobile/v2.js': { headers: JS, body: 'ok();', firstByteMs: 7 },
    });
    assert.deepEqual(row(checks, 'user-script.https'), {
      status: 'pass',
      seen: `${SCRIPT} → https://app.tovi.test/mobile/v2.js`,
    });
    // The stand-in's second request starts 10 ms after the first.
    assert.deepEqual(row(checks, 'user-script.first-byte'), {
      status: 'pass',
      seen: '17 ms over 2 requests',
    });
  });

  // The sources tell a classic script from its near relatives. A top-level return would parse if
  // the source were wrapped in a function, and a closing brace put after an unfinished comment
  // line would be swallowed by it. HTML comments are allowed in classic scripts but not in
  // modules, and import statements the other way round. The messages expected are those of V8.
  for (const [source, error] of [
    ['let tovi = 1; class Tovi {}', undefined],
    ['// a last line without its line break', undefined],
    ['<!-- an HTML comment, which classic scripts allow', undefined],
    ['return 1;', /^Illegal return statement \(line 1\)$/],
    ["import tovi from './tovi.js';", /^Cannot use import statement outside a module/],
    ['window.tovi = {;', /^Unexpected token ';' \(line 1\)$/],
  ] as const) {
    void it(`${JSON.stringify(source)} ${error === undefined ? 'parses' : 'does not parse'}`, () => {
      const found = scriptSyntaxError(source, HOST);
      // A source that parses gives undefined, turned here into an empty string that none of the
      // patterns match. A lacking error therefore fails the assertion instead of slipping through.
      if (error === undefined) assert.equal(found, undefined);
      else assert.match(found ?? '', error);
    });
  }
});

void describe('the tabs and the sign-in page', () => {
  void it('a tab that lands on plain http fails: the bridge works on https only', async () => {
    // The http address is answered with a normal page, so the tab fails for where it lands and not
    // for want of an answer.
    const checks = await checksOf({
      'https://app.tovi.test/menu': {
        status: 302,
        headers: { location: 'http://app.tovi.test/menu' },
      },
      'http://app.tovi.test/menu': { headers: HTML },
    });
    assert.equal(row(checks, 'tab.menu').status, 'fail');
    assert.match(
      row(checks, 'tab.menu').seen,
      /^lands on http:\/\/app\.tovi\.test\/menu, not https on app\.tovi\.test/,
    );
  });

  // The list of sign-in hosts stays empty in this run, so the page is recognised without its host
  // being named there. The dashboard tab passes although it leaves the app's host, and the address
  // it reached is the one the sign-in row reports on.
  void it("a sign-in on another host is the tab's sign-in page, and the one checked", async () => {
    const sso = 'https://login.example.test/authentication/sso?app=tovi';
    const checks = await checksOf({
      'https://app.tovi.test/': { status: 302, headers: { location: sso } },
      [sso]: { headers: HTML },
    });
    assert.deepEqual(row(checks, 'tab.dashboard'), {
      status: 'pass',
      seen: `https://app.tovi.test/ → ${sso} (the sign-in page: the bar hides)`,
    });
    assert.deepEqual(row(checks, 'sign-in'), {
      status: 'pass',
      seen: `200 ${sso} (the bar hides)`,
    });
  });

  void it('without a session and a sign-in page, both are skipped, not passed', async () => {
    const checks = await checksOf({});
    assert.equal(row(checks, 'tab.signed-in').status, 'skip');
    assert.equal(row(checks, 'sign-in').status, 'skip');
  });

  void it('a download link to another site leaves the app', async () => {
    const checks = await checksOf({}, { downloads: ['https://files.example.test/report.pdf'] });
    assert.deepEqual(row(checks, 'download.https://files.example.test/report.pdf'), {
      status: 'fail',
      seen: 'https://files.example.test/report.pdf: the app opens https://files.example.test/report.pdf outside its web view (a custom tab, the browser or another app)',
    });
  });
});

void describe('the session cookie and App Links', () => {
  // The name must match in upper and lower case, so `Tovi_Auth` fails even with Secure. An answer
  // that clears the cookie needs Secure like one that sets it. When no answer sets the cookie at
  // all, the row is skipped, since nothing was seen to judge.
  for (const [setCookie, status, seen] of [
    ['tovi_auth=x; Path=/; Secure; HttpOnly', 'pass', /^set with Secure in 1 answer$/],
    [
      'Tovi_Auth=x; Path=/; Secure',
      'fail',
      /sets "Tovi_Auth", which the app does not take for tovi_auth/,
    ],
    [
      'tovi_auth=; Max-Age=0; Path=/',
      'fail',
      /sets tovi_auth without Secure: .*cannot clear a Secure one/,
    ],
    ['other=x; Path=/', 'skip', /^no answer set tovi_auth/],
  ] as const) {
    void it(`${setCookie}: ${status}`, async () => {
      // Only the menu page sets a cookie, which is why the passing case counts 1 answer. Spreading
      // HTML keeps the page's content type beside the added header.
      const checks = await checksOf({
        'https://app.tovi.test/menu': { headers: { ...HTML, 'set-cookie': setCookie } },
      });
      assert.equal(row(checks, 'headers.session-cookie').status, status);
      assert.match(row(checks, 'headers.session-cookie').seen, seen);
    });
  }

  for (const [what, fingerprints, answer, seen] of [
    [
      'a build without release certificates',
      [],
      undefined,
      /^the build names no release certificate: set TOVI_RELEASE_CERT_FINGERPRINTS$/,
    ],
    [
      'a file that is no list',
      ['AB'],
      { headers: { 'content-type': 'application/json' }, body: '{"relation": []}' },
      /^the file is not a list of statements: the links open in the browser$/,
    ],
    [
      'a file that is not JSON',
      ['AB'],
      { headers: { 'content-type': 'application/json; charset=utf-8' }, body: '<html>' },
      /^not JSON \(.*\): the links open in the browser$/,
    ],
  ] as const) {
    void it(`App Links: ${what} fails`, async () => {
      const checks = await checksOf(
        answer === undefined ? {} : { 'https://app.tovi.test/.well-known/assetlinks.json': answer },
        { fingerprints },
      );
      assert.equal(row(checks, 'app-links').status, 'fail');
      assert.match(row(checks, 'app-links').seen, seen);
    });
  }
});
