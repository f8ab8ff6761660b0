import { acceptRulesFile, type RulesCheck, type RulesFile } from '../acceptance';
import { BUNDLED_RULES } from '../bundled_rules';
import { MAX_RULES_BYTES } from '../rules_document';
import { rulesKeysOf } from '../signature';
import {
  bytesOf,
  keysOf,
  rulesDocument as document,
  sha512,
  signedFile,
  testKeyPair,
} from './signed_rules';

const current = testKeyPair();
const next = testKeyPair();
const stranger = testKeyPair();
const BUILD_KEYS = keysOf(current);
const signed = (text: string, secretKey = current.secretKey) => signedFile(text, secretKey);
const tabsOf = (doc: Record<string, unknown>) => doc.tabs as Record<string, unknown>[];

describe('a rules file and the app’s answer', () => {
  const cases: {
    file: string;
    make: () => RulesFile;
    keys?: ReturnType<typeof keysOf>;
    answer: 'applied' | RegExp;
  }[] = [
    { file: 'valid', make: () => signed(document()), answer: 'applied' },
    {
      file: 'bad signature (a byte changed after signing)',
      make: () => {
        const file = signed(document());
        const bytes = file.bytes.slice();
        bytes[20] = (bytes[20] ?? 0) ^ 1;
        return { ...file, bytes };
      },
      answer: /^its signature does not verify with the key [0-9a-f]{16}$/,
    },
    {
      file: 'wrong key (signed by a key the build does not list)',
      make: () => signed(document(), stranger.secretKey),
      answer: /^it is signed by a key this build does not know \([0-9a-f]{16}\)$/,
    },
    {
      file: 'rotated key (the new key of two the build lists)',
      make: () => signed(document(), next.secretKey),
      keys: keysOf(current, next),
      answer: 'applied',
    },
    {
      file: 'a key dropped from the build after rotation',
      make: () => signed(document(), current.secretKey),
      keys: keysOf(next),
      answer: /signed by a key this build does not know/,
    },
    {
      file: 'unsigned',
      make: () => ({ bytes: bytesOf(document()), signature: undefined }),
      answer: /^it is not signed$/,
    },
    {
      file: 'a signature file that is not one',
      make: () => ({ bytes: bytesOf(document()), signature: '<html>404</html>' }),
      answer: /^its signature file is not JSON$/,
    },
    {
      file: 'older issued (before the rules in use)',
      make: () => signed(document((doc) => (doc.issued = '2026-12-01T00:00:00.000Z'))),
      answer: /^it was issued 2026-12-01T00:00:00\.000Z, no later than the rules in use$/,
    },
    {
      file: 'unknown keys, at the top and in a tab',
      make: () =>
        signed(
          document((doc) => {
            doc.theme = { accent: '#fa6132' };
            (tabsOf(doc)[0] as Record<string, unknown>).badge = 3;
          }),
        ),
      answer: 'applied',
    },
    {
      file: 'unknown enum values (an icon, a bar state, a tab of no tab)',
      make: () =>
        signed(
          document((doc) => {
            (tabsOf(doc)[4] as Record<string, unknown>).icon = 'rocket';
            doc.rules = [
              { match: ['/reports/**'], bar: 'collapsed', tab: 'reports', opens: 'outside' },
            ];
          }),
        ),
      answer: 'applied',
    },
    {
      file: 'a bad pattern',
      make: () =>
        signed(document((doc) => (doc.rules = [{ match: ['reports/**'], opens: 'outside' }]))),
      answer:
        /^it does not fit the format: rules\.0\.match\.0: "reports\/\*\*" does not start with "\/"$/,
    },
    {
      file: 'a pattern with "**" in the middle',
      make: () => signed(document((doc) => (doc.rules = [{ match: ['/a/**/b'], bar: 'hidden' }]))),
      answer: /"\*\*" stands elsewhere than last/,
    },
    {
      file: 'too large',
      make: () => signed(document((doc) => (doc.padding = 'x'.repeat(MAX_RULES_BYTES)))),
      answer: /^it is \d+ bytes, over 65536$/,
    },
    {
      file: 'wrong schema (no tabs)',
      make: () => signed(document((doc) => delete doc.tabs)),
      answer: /^it does not fit the format: tabs: /,
    },
    {
      file: 'wrong schema (version 2 at the path of version 1)',
      make: () => signed(document((doc) => (doc.version = 2))),
      answer: /^it does not fit the format: version: /,
    },
    {
      file: 'not JSON',
      make: () => signed('{"version": 1,'),
      answer: /^it is not UTF-8 JSON$/,
    },
  ];

  test.each(cases)('$file', async ({ make, keys = BUILD_KEYS, answer }) => {
    const verdict = await acceptRulesFile(make(), keys, BUNDLED_RULES, sha512);
    if (answer === 'applied') {
      expect(verdict).toMatchObject({ ok: true });
    } else {
      expect(verdict.ok).toBe(false);
      if (!verdict.ok) expect(verdict.reason).toMatch(answer);
    }
  });

  // What the contract check reports each refusal under.
  test.each<[string, RulesCheck]>([
    ['bad signature (a byte changed after signing)', 'signature'],
    ['wrong key (signed by a key the build does not list)', 'signature'],
    ['unsigned', 'signature'],
    ['a signature file that is not one', 'signature'],
    ['older issued (before the rules in use)', 'issued'],
    ['a bad pattern', 'format'],
    ['too large', 'size'],
    ['wrong schema (no tabs)', 'format'],
    ['not JSON', 'format'],
  ])('%s is refused for its %s', async (name, check) => {
    const row = cases.find((candidate) => candidate.file === name);
    if (row === undefined) throw new Error(`no case ${name}`);
    expect(await acceptRulesFile(row.make(), BUILD_KEYS, BUNDLED_RULES, sha512)).toMatchObject({
      ok: false,
      check,
    });
  });

  test('unknown values fall back to their defaults; unknown keys are dropped', async () => {
    const unknownValues = cases.find((row) => row.file.startsWith('unknown enum values'));
    const verdict = await acceptRulesFile(
      unknownValues?.make() as RulesFile,
      BUILD_KEYS,
      BUNDLED_RULES,
      sha512,
    );
    if (!verdict.ok) throw new Error(verdict.reason);
    expect(verdict.rules.tabs[4]?.icon).toBe('menu');
    // The rule keeps what it knows: the pages open outside; the bar and the tab are not set.
    expect(verdict.rules.rules).toEqual([
      { match: [{ text: '/reports/**', segments: ['reports'], rest: true }], opens: 'outside' },
    ]);
    expect(JSON.stringify(verdict.rules)).not.toContain('accent');
  });

  test('nothing of an unsigned or wrongly signed file is parsed', async () => {
    const wronglySigned = signed(document(), stranger.secretKey);
    const parse = jest.spyOn(JSON, 'parse');
    await acceptRulesFile(
      { bytes: bytesOf(document()), signature: undefined },
      BUILD_KEYS,
      BUNDLED_RULES,
      sha512,
    );
    await acceptRulesFile(wronglySigned, BUILD_KEYS, BUNDLED_RULES, sha512);
    // Only the signature file itself was read.
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});

describe('the build setting of public keys', () => {
  test.each(['', ' , '])('%j lists none', (text) => expect(rulesKeysOf(text)).toEqual([]));
  test.each(['abc', 'zz'.repeat(32), `${'ab'.repeat(32)}, 1234`])('%j is refused', (text) => {
    expect(() => rulesKeysOf(text)).toThrow('no Ed25519 public key in hex');
  });
});
