import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import * as esbuild from 'esbuild';

import {
  bundlePageScript,
  compilePageScripts,
  findPageFolders,
  GENERATED_NAME,
  stalePageScripts,
  writePageScripts,
} from '../compile_page_scripts';

const repository = path.resolve(__dirname, '..', '..');

// The app and the preview inject the generated modules' texts; this fails while one of them is
// not what its page sources give. To mend it, run `npx tsx scripts/compile_page_scripts.ts`.
test("the repository's generated page scripts are the compiler's output, unedited", async () => {
  expect(await stalePageScripts(repository)).toEqual([]);
});

/** A scratch repository written from `files` (paths from its root). */
function scratch(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-page-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

const FIXTURE = {
  // A helper: imported by page scripts, no script of its own.
  'src/greeting/page/own_page.ts':
    'export function isOwnPage(host: string): boolean {\n  return location.hostname === host;\n}\n',
  'src/greeting/page/greet.ts': `import { isOwnPage } from './own_page';
export interface GreetConfig { readonly host: string; readonly name?: string; readonly extra?: { readonly n: number } }
const config = 'a top-level name of the bundle';
export function main(given: GreetConfig): void {
  if (!isOwnPage(given.host)) return;
  const page = window as unknown as Record<string, unknown>;
  const settled = { ...given, n: (given.extra?.n ?? 2) ** 2 };
  page.greeting = 'Bună, ' + (given.name ?? 'lume') + '!';
  page.settled = settled;
  page.topLevel = config;
  void (async () => {
    await Promise.resolve();
    page.later = true;
  })();
}
`,
  'src/greeting/page/plain.ts':
    'export function main(): void {\n  (window as unknown as Record<string, unknown>).plain = true;\n}\n',
  // A folder of helpers only gets no module; folders of dependencies are never searched.
  'src/helpers/page/strings.ts': 'export const HELLO = "hello";\n',
  'node_modules/lib/page/main.ts': 'export function main(): void {}\n',
};

/** The generated module's exports, evaluated as the app would import them. */
async function load(text: string): Promise<Record<string, (...args: unknown[]) => string>> {
  const { code } = await esbuild.transform(text, { loader: 'ts', format: 'cjs' });
  const module = { exports: {} as Record<string, (...args: unknown[]) => string> };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports;
}

/** Runs `script` in a page at `hostname`; gives the page's window. */
async function run(script: string, hostname: string): Promise<Record<string, unknown>> {
  const page = vm.createContext({ location: { hostname }, Promise });
  vm.runInContext('var window = this;', page);
  vm.runInContext(script, page);
  await new Promise((resolve) => setImmediate(resolve));
  return page as Record<string, unknown>;
}

describe('the page script compiler', () => {
  let root: string;
  beforeEach(() => {
    root = scratch(FIXTURE);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('finds every page folder but those of dependencies', () => {
    expect(findPageFolders(root)).toEqual(['src/greeting/page', 'src/helpers/page']);
  });

  test('writes one module beside each folder with page scripts: a function per `main`', async () => {
    const modules = await compilePageScripts(root);
    expect(modules.map((module) => module.path)).toEqual([`src/greeting/${GENERATED_NAME}`]);
    const exported = await load(modules[0]?.text ?? '');
    expect(Object.keys(exported).sort()).toEqual(['greetPageScript', 'plainPageScript']);
  });

  test('a page script runs its `main` with the config, its own names kept to itself', async () => {
    const [module] = await compilePageScripts(root);
    const { greetPageScript, plainPageScript } = await load(module?.text ?? '');
    const name = 'Ana\u2028Maria';
    const page = await run(greetPageScript!({ host: 'app.tovi.test', name }), 'app.tovi.test');
    expect(page.greeting).toBe(`Bună, ${name}!`);
    expect(page.settled).toEqual({ host: 'app.tovi.test', name, n: 4 });
    expect(page.topLevel).toBe('a top-level name of the bundle');
    expect(page.later).toBe(true);
    expect(Object.keys(page)).not.toContain('config');
    expect((await run(greetPageScript!({ host: 'app.tovi.test' }), 'other.test')).greeting).toBe(
      undefined,
    );
    expect((await run(plainPageScript!(), 'app.tovi.test')).plain).toBe(true);
  });

  test('the config travels as JSON that old web views parse, line separators escaped', async () => {
    const [module] = await compilePageScripts(root);
    const { greetPageScript } = await load(module?.text ?? '');
    const script = greetPageScript!({ host: 'h', name: 'a\u2028b\u2029c' });
    expect(script).not.toMatch(/[\u2028\u2029]/);
    expect(script).toContain('"a\\u2028b\\u2029c"');
  });

  test("the bundle is lowered to Chromium 51's language", async () => {
    const text = await bundlePageScript(root, 'src/greeting/page', 'greet');
    // Optional chaining, nullish coalescing, exponentiation, async functions, object spread.
    for (const newer of [/\?\./, /\?\?/, /\*\*/, /\basync\b/, /\{\s*\.\.\./]) {
      expect(text).not.toMatch(newer);
    }
  });

  test('a changed source, an edited module and a module without its sources are stale', async () => {
    expect(await stalePageScripts(root)).toEqual([`src/greeting/${GENERATED_NAME}`]);
    await writePageScripts(root);
    expect(await stalePageScripts(root)).toEqual([]);

    const greet = path.join(root, 'src/greeting/page/greet.ts');
    fs.writeFileSync(greet, fs.readFileSync(greet, 'utf8').replace('Bună', 'Salut'));
    expect(await stalePageScripts(root)).toEqual([`src/greeting/${GENERATED_NAME}`]);
    await writePageScripts(root);

    const generated = path.join(root, `src/greeting/${GENERATED_NAME}`);
    fs.appendFileSync(generated, '// edited\n');
    expect(await stalePageScripts(root)).toEqual([`src/greeting/${GENERATED_NAME}`]);

    fs.rmSync(path.join(root, 'src/greeting/page'), { recursive: true });
    expect(await stalePageScripts(root)).toEqual([`src/greeting/${GENERATED_NAME}`]);
    await writePageScripts(root);
    expect(fs.existsSync(generated)).toBe(false);
  });

  test('a page script that does not compile fails with the reason', async () => {
    fs.writeFileSync(path.join(root, 'src/greeting/page/broken.ts'), 'export function main( {\n');
    await expect(compilePageScripts(root)).rejects.toThrow(/broken\.ts/);
  });
});
