import { BUNDLED_RULES } from '../../src/web_app/rules/bundled_rules';
import { compilePattern } from '../../src/web_app/rules/patterns';
import { explainUrl, runRulesTool, type ToolIo } from '../rules_tool';

/** A tool over files in memory; what it printed, in `printed`. */
function tool(env: Record<string, string> = {}) {
  const files = new Map<string, Buffer>();
  const printed: string[] = [];
  const io: ToolIo = {
    readFile: (file) => files.get(file) ?? Buffer.alloc(0),
    writeFile: (file, text, options = {}) => {
      if (files.has(file) && options.replace !== true) throw new Error(`${file} exists`);
      files.set(file, Buffer.from(text));
    },
    exists: (file) => files.has(file),
    env,
    print: (line) => printed.push(line),
  };
  const run = (...args: string[]) => runRulesTool(args, io);
  return { files, printed, run };
}

const DOCUMENT = JSON.stringify({
  version: 1,
  issued: '2027-03-01T00:00:00.000Z',
  tabs: [{ id: 'dashboard', label: 'Dashboard', icon: 'home', url: '/', selectedBy: ['/'] }],
  rules: [{ match: ['/reports/**'], opens: 'outside' }],
  signIn: { markers: ['authentication'], hosts: [] },
  refused: { hostMarkers: ['hotjar'], urls: ['about:blank'] },
});

describe('npm run rules', () => {
  test('keygen, sign and verify: a build with the public key accepts the file, another refuses it', async () => {
    const t = tool();
    expect(await t.run('keygen', 'secret.key')).toBe(0);
    const publicKey = /^public key: ([0-9a-f]{64})$/.exec(t.printed[1] ?? '')?.[1] ?? '';
    t.files.set('v1.json', Buffer.from(DOCUMENT));
    expect(await t.run('sign', 'v1.json', 'secret.key')).toBe(0);
    expect(t.files.has('v1.json.sig')).toBe(true);

    const build = tool({ TOVI_RULES_PUBLIC_KEYS: publicKey });
    for (const [name, content] of t.files) build.files.set(name, content);
    expect(await build.run('verify', 'v1.json')).toBe(0);
    expect(build.printed).toEqual([
      expect.stringMatching(
        /^accepted: version 1, issued 2027-03-01T00:00:00\.000Z, signed by key [0-9a-f]{16}$/,
      ),
    ]);
    // The preview's build trusts the demo key only.
    const other = tool();
    for (const [name, content] of t.files) other.files.set(name, content);
    expect(await other.run('verify', 'v1.json')).toBe(1);
    expect(other.printed).toEqual([
      expect.stringMatching(/^refused: it is signed by a key this build does not know/),
    ]);
    // A changed byte after signing.
    build.files.set('v1.json', Buffer.from(DOCUMENT.replace('outside', 'inside ')));
    expect(await build.run('verify', 'v1.json')).toBe(1);
  });

  test('keygen never overwrites a key; sign refuses a file the app would refuse', async () => {
    const t = tool();
    t.files.set('secret.key', Buffer.from('x'));
    await expect(t.run('keygen', 'secret.key')).rejects.toThrow('exists: not overwritten');
    t.files.set('bad.json', Buffer.from('{"version": 2}'));
    await expect(t.run('sign', 'bad.json', 'secret.key')).rejects.toThrow(
      /^bad\.json: it does not fit the format: version/,
    );
  });

  test('explain says what the app would do, and the rule that made it', () => {
    const rules = {
      ...BUNDLED_RULES,
      rules: [{ match: [compilePattern('/reports/**')], opens: 'outside' as const }],
    };
    const settings = { webAppHost: 'app.tovi.test', signInHosts: [] };
    expect(explainUrl('https://app.tovi.test/reports/2026', rules, settings)).toEqual([
      'https://app.tovi.test/reports/2026',
      '  navigation: opened outside the web view: an app that takes the link, else a custom tab or the browser (shown inside only where none takes it)',
      '  opens: "outside" by rule 0 (/reports/**)',
      '  tab: none selects it (the selection stays)',
    ]);
    expect(explainUrl('https://app.tovi.test/invoices/7', rules, settings)).toEqual([
      'https://app.tovi.test/invoices/7',
      '  navigation: shown inside, with the bottom bar',
      '  tab: bills by its pattern /invoices/**',
    ]);
    expect(explainUrl('https://static.hotjar.com/x', rules, settings)[1]).toBe(
      '  navigation: refused (its host is a refused one)',
    );
  });

  test.each([[[]], [['sign', 'v1.json']], [['explain', 'v1.json']]])(
    '%j is a usage error',
    async (args) => {
      const t = tool();
      t.files.set('v1.json', Buffer.from(DOCUMENT));
      await expect(t.run(...args)).rejects.toThrow();
    },
  );
});
