import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/**
 * Runs the project's import rules over a scratch repository written from `files` (paths from its
 * root, as the rules name them); gives each broken rule as "importer: rule".
 */
function violations(files: Record<string, string>): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-rules-'));
  try {
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), '{}\n');
    for (const [file, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), text);
    }
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'depcruise'),
      ['--config', path.join(root, '.dependency-cruiser.cjs'), '--output-type', 'json', '.'],
      { cwd: dir, encoding: 'utf8', env: { ...process.env, CRUISE_PLATFORM: 'android' } },
    );
    const report = JSON.parse(result.stdout) as {
      summary: { violations: { from: string; rule: { name: string } }[] };
    };
    return report.summary.violations.map(({ from, rule }) => `${from}: ${rule.name}`).sort();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A module of `importer` that imports `imported` (both paths from the root). */
function importing(importer: string, imported: string): Record<string, string> {
  const from = path.posix.relative(path.posix.dirname(importer), imported.replace(/\.ts$/, ''));
  const specifier = from.startsWith('.') ? from : `./${from}`;
  return { [importer]: `import { value } from '${specifier}';\nexport const own = value;\n` };
}

const value = 'export const value = 1;\n';

describe('the layers of the app', () => {
  test('each layer may import its own and those below it; the preview, its contract', () => {
    expect(
      violations({
        'src/lib/store.ts': value,
        ...importing('src/web_app/urls.ts', 'src/lib/store.ts'),
        ...importing('src/platform/log.ts', 'src/lib/store.ts'),
        ...importing('src/platform/web_view/native_events.ts', 'src/platform/log.ts'),
        ...importing('src/platform/preview/contract.ts', 'src/lib/store.ts'),
        ...importing('src/components/snack_bar.ts', 'src/platform/log.ts'),
        ...importing('src/features/share/sharing.ts', 'src/components/snack_bar.ts'),
        ...importing('src/features/print/printing.ts', 'src/features/share/sharing.ts'),
        ...importing('src/screens/main.ts', 'src/features/print/printing.ts'),
        ...importing('src/app/app.ts', 'src/screens/main.ts'),
        ...importing('preview/host.ts', 'src/platform/preview/contract.ts'),
        ...importing('preview/web_view.ts', 'src/platform/web_view/native_events.ts'),
        'src/platform/preview/page/messages.ts': value,
        ...importing('preview/web_view/page/frame.ts', 'src/platform/preview/page/messages.ts'),
      }),
    ).toEqual([]);
  });

  // Each importer breaks one rule, all in one repository.
  const broken: readonly (readonly [
    what: string,
    importer: string,
    imported: string,
    rule: string,
  ])[] = [
    [
      'lib importing the web app',
      'src/lib/a.ts',
      'src/web_app/urls.ts',
      'lib-imports-nothing-of-the-app',
    ],
    [
      'the web app importing a port',
      'src/web_app/b.ts',
      'src/platform/log.ts',
      'web-app-imports-only-lib',
    ],
    [
      'a port importing the web app',
      'src/platform/c.ts',
      'src/web_app/urls.ts',
      'platform-imports-only-lib',
    ],
    [
      'a port importing a feature',
      'src/platform/d.ts',
      'src/features/tabs/tabs.ts',
      'platform-imports-only-lib',
    ],
    [
      'a component importing a feature',
      'src/components/e.ts',
      'src/features/tabs/tabs.ts',
      'shared-parts-import-no-feature',
    ],
    [
      'a feature importing a screen',
      'src/features/tabs/f.ts',
      'src/screens/main.ts',
      'features-never-import-screens',
    ],
    [
      'a screen importing the app',
      'src/screens/g.ts',
      'src/app/app.ts',
      'screens-never-import-the-app',
    ],
    [
      'the app importing the preview host',
      'src/app/h.ts',
      'preview/host.ts',
      'the-app-imports-no-tool',
    ],
    [
      'the preview importing a feature',
      'preview/i.ts',
      'src/features/tabs/tabs.ts',
      'preview-imports-only-the-contract',
    ],
    [
      'the preview importing a port type the contract does not carry',
      'preview/j.ts',
      'src/platform/web_view/types.ts',
      'preview-imports-only-the-contract',
    ],
    [
      "the preview importing the app page's side of its channels",
      'preview/k.ts',
      'src/platform/preview/device.ts',
      'preview-imports-only-the-contract',
    ],
  ];
  let found: string[];
  beforeAll(() => {
    const files: Record<string, string> = {};
    for (const [, importer, imported] of broken) {
      Object.assign(files, { [imported]: value }, importing(importer, imported));
    }
    found = violations(files);
  });

  test.each(broken)('%s is refused', (_what, importer, _imported, rule) => {
    expect(found.filter((violation) => violation.startsWith(`${importer}:`))).toEqual([
      `${importer}: ${rule}`,
    ]);
  });

  test('nothing else is refused', () => {
    expect(found).toEqual(broken.map(([, importer, , rule]) => `${importer}: ${rule}`).sort());
  });
});

describe('the page sources rules', () => {
  test('page sources may import page sources of any folder, and the app their config types', () => {
    expect(
      violations({
        'src/platform/web_view/page/own_page.ts': value,
        'src/features/share/page/share.ts': `import { value } from '../../../platform/web_view/page/own_page';\nexport interface ShareConfig { readonly host: string }\nexport const share = value;\n`,
        'src/features/share/page_scripts.ts': `import type { ShareConfig } from './page/share';\nexport const config: ShareConfig = { host: 'h' };\n`,
      }),
    ).toEqual([]);
  });

  test.each([
    [
      'a page source importing the app',
      {
        'src/lib/store.ts': value,
        ...importing('src/features/share/page/share.ts', 'src/lib/store.ts'),
      },
      ['src/features/share/page/share.ts: page-sources-import-page-sources'],
    ],
    [
      'the app importing the code of a page source',
      {
        'src/features/share/page/share.ts': value,
        ...importing('src/features/share/sharing.ts', 'src/features/share/page/share.ts'),
      },
      ['src/features/share/sharing.ts: page-sources-stay-in-the-page'],
    ],
  ])('%s is refused', (_what, files, rules) => {
    expect(violations(files)).toEqual(rules);
  });
});
