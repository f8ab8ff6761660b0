import assert from 'node:assert/strict';
import type nodefs from 'node:fs';
import { describe, it } from 'node:test';

import { parseContractOptions, UsageError } from '../options';
import { readSessionFile, SessionFileError } from '../session_file';

const HOST = 'app.tovi.test';
const JAR_HEAD = '# Netscape HTTP Cookie File\n';

void describe('the session file', () => {
  for (const [what, text, session] of [
    ['the value alone', 'abc-123\n', { value: 'abc-123' }],
    ['a value with base64 padding', 'YWJj==\n', { value: 'YWJj==' }],
    ['tovi_auth=VALUE, after a comment', '# staging\ntovi_auth=abc\n', { value: 'abc' }],
    [
      "curl's jar, HttpOnly and Secure",
      `${JAR_HEAD}#HttpOnly_app.tovi.test\tFALSE\t/\tTRUE\t0\ttovi_auth\tabc\n`,
      { value: 'abc', secure: true },
    ],
    [
      "curl's jar, for the parent domain, without Secure, beside another cookie",
      `${JAR_HEAD}.tovi.test\tTRUE\t/\tFALSE\t0\tlang\tro\n.tovi.test\tTRUE\t/\tFALSE\t0\ttovi_auth\txyz\n`,
      { value: 'xyz', secure: false },
    ],
  ] as const) {
    void it(`reads ${what}`, () => {
      const read = readSessionFile(text, 'session.txt', HOST);
      assert.equal(read.value, session.value);
      assert.equal(read.secure, 'secure' in session ? session.secure : undefined);
    });
  }

  for (const [what, text, message] of [
    ['an empty file', '\n', /found 0 lines/],
    ['two values', 'a\nb\n', /found 2 lines/],
    ['another cookie', 'lang=ro\n', /a cookie other than tovi_auth \(lang\)/],
    ['a value a cookie cannot carry', 'tovi_auth=a b\n', /characters a cookie cannot carry/],
    [
      'a jar for another host',
      `${JAR_HEAD}other.example.test\tFALSE\t/\tTRUE\t0\ttovi_auth\tabc\n`,
      /holds no tovi_auth cookie for app\.tovi\.test/,
    ],
  ] as const) {
    void it(`refuses ${what}, without the value`, () => {
      assert.throws(
        () => readSessionFile(text, 'session.txt', HOST),
        (error: unknown) => {
          assert.ok(error instanceof SessionFileError);
          assert.match(error.message, message);
          assert.ok(!error.message.includes('abc'));
          return true;
        },
      );
    });
  }
});

void describe('the command line', () => {
  const noFiles = { readFileSync: () => '-----BEGIN CERTIFICATE-----' } as unknown as typeof nodefs;
  const parse = (argv: readonly string[], env: Record<string, string> = {}) =>
    parseContractOptions(['--web-app-host', HOST, ...argv], env, noFiles);

  void it('reads the build settings of the app, and the limits given', () => {
    const options = parse(
      ['--script-max-kib', '100', '--download', 'https://app.tovi.test/a b.pdf'],
      {
        TOVI_ANDROID_PACKAGE: 'ro.tovi.beta',
      },
    );
    assert.equal(options.run.androidPackage, 'ro.tovi.beta');
    assert.equal(options.run.fingerprints.length, 1);
    assert.equal(options.run.budgets.maxBytes, 100 * 1024);
    assert.deepEqual(options.run.downloads, ['https://app.tovi.test/a%20b.pdf']);
    // The preview's build trusts the demo's key alone.
    assert.equal(options.run.rulesKeys.length, 1);
  });

  void it("reads the build's rules keys and sign-in hosts", () => {
    const options = parse([], {
      TOVI_BUILD_PROFILE: 'production',
      TOVI_RULES_PUBLIC_KEYS: `${'ab'.repeat(32)},${'cd'.repeat(32)}`,
      TOVI_SIGN_IN_HOSTS: 'Accounts.Example.test',
    });
    assert.equal(options.run.rulesKeys.length, 2);
    assert.deepEqual(options.run.signInHosts, ['accounts.example.test']);
  });

  for (const [argv, env, message] of [
    [
      ['--map-host', 'app.tovi.test=localhost:8443'],
      {},
      /^--map-host localhost is not an IP address$/,
    ],
    [['--download', 'ftp://app.tovi.test/a'], {}, /^--download must be an http or https URL/],
    [['--sign-in-url', '/authentication/login'], {}, /^--sign-in-url must be an absolute URL/],
    [['--timeout-ms', '0'], {}, /^--timeout-ms must be a whole number above 0/],
    [['--verbose'], {}, /Unknown option '--verbose'/],
    [
      [],
      { TOVI_RELEASE_CERT_FINGERPRINTS: 'AB:CD' },
      /^TOVI_RELEASE_CERT_FINGERPRINTS: .* has 2 bytes/,
    ],
    [[], { TOVI_ANDROID_PACKAGE: 'tovi' }, /^TOVI_ANDROID_PACKAGE is "tovi"/],
    [
      [],
      { TOVI_BUILD_PROFILE: 'production' },
      /^TOVI_RULES_PUBLIC_KEYS \(rulesPublicKeys\) is missing/,
    ],
    [[], { TOVI_SIGN_IN_HOSTS: 'not a host' }, /^Sign-in hosts "not a host" are not/],
  ] as const) {
    void it(`refuses ${JSON.stringify([...argv, ...Object.keys(env)])}`, () => {
      assert.throws(
        () => parse(argv, env),
        (error: unknown) => {
          assert.ok(error instanceof UsageError);
          assert.match(error.message, message);
          return true;
        },
      );
    });
  }

  for (const host of ['https://app.tovi.test', 'app.tovi.test:8443', 'app.0x1f', '']) {
    void it(`refuses the host ${JSON.stringify(host)}`, () => {
      assert.throws(() => parseContractOptions(['--web-app-host', host], {}, noFiles), UsageError);
    });
  }
});
