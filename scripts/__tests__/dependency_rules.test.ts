import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/**
 * Runs the project's import rules over a scratch repository written from `files` (paths from its
 * root, as the rules name them); gives the names of the rules it broke.
 */
function brokenRules(files: Record<string, string>): string[] {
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
      summary: { violations: { rule: { name: string } }[] };
    };
    return [...new Set(report.summary.violations.map((violation) => violation.rule.name))].sort();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const exported = (name: string) => `export const ${name} = 1;\n`;

describe('the page sources rules', () => {
  test('page sources may import page sources of any folder, and the app their config types', () => {
    expect(
      brokenRules({
        'src/platform/web_view/page/own_page.ts': exported('own'),
        'src/features/share/page/share.ts': `import { own } from '../../../platform/web_view/page/own_page';\nexport interface ShareConfig { readonly host: string }\nexport const share = own;\n`,
        'src/features/share/page_scripts.ts': `import type { ShareConfig } from './page/share';\nexport const config: ShareConfig = { host: 'h' };\n`,
      }),
    ).toEqual([]);
  });

  test.each([
    [
      'a page source importing the app',
      {
        'src/lib/store.ts': exported('store'),
        'src/features/share/page/share.ts': `import { store } from '../../../lib/store';\nexport const share = store;\n`,
      },
      ['page-sources-import-page-sources'],
    ],
    [
      'the app importing the code of a page source',
      {
        'src/features/share/page/share.ts': exported('share'),
        'src/features/share/sharing.ts': `import { share } from './page/share';\nexport const sharing = share;\n`,
      },
      ['page-sources-stay-in-the-page'],
    ],
  ])('%s is refused', (_what, files, rules) => {
    expect(brokenRules(files)).toEqual(rules);
  });
});

describe("the preview's way into the app", () => {
  const contract = {
    'src/platform/preview/contract.ts': exported('contract'),
    'src/platform/preview/device.ts': exported('device'),
    'src/platform/web_view/native_events.ts': exported('events'),
    'src/platform/web_view/types.ts': exported('types'),
  };
  test.each([
    [
      'the contract and the native event types',
      `import { contract } from '../../src/platform/preview/contract';\nimport { events } from '../../src/platform/web_view/native_events';\nexport const d = contract + events;\n`,
      [],
    ],
    [
      'a port type that the contract does not carry',
      `import { types } from '../../src/platform/web_view/types';\nexport const d = types;\n`,
      ['preview-imports-only-the-contract'],
    ],
    [
      "the app page's side of the channels",
      `import { device } from '../../src/platform/preview/device';\nexport const d = device;\n`,
      ['preview-imports-only-the-contract'],
    ],
  ])('the preview importing %s breaks %j', (_what, source, rules) => {
    expect(brokenRules({ ...contract, 'preview/device/index.ts': source })).toEqual(rules);
  });
});
