import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Runs the project's cycle check on a folder of small modules written from `files`. */
function cruise(files: Record<string, string>, platform: 'android' | 'web' = 'android') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-cycles-'));
  try {
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    const result = spawnSync(
      path.join(root, 'node_modules', '.bin', 'depcruise'),
      ['--config', path.join(root, '.dependency-cruiser.cjs'), dir],
      { cwd: root, encoding: 'utf8', env: { ...process.env, CRUISE_PLATFORM: platform } },
    );
    return { status: result.status, output: result.stdout + result.stderr };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the import-cycle check', () => {
  test('finds a cycle made of type imports only', () => {
    const result = cruise({
      'a.ts': "import type { B } from './b';\nexport interface A { b?: B }\n",
      'b.ts': "import type { A } from './a';\nexport interface B { a?: A }\n",
    });
    expect(result.status).not.toBe(0);
    expect(result.output).toMatch(/no-circular/);
  });

  test.each([
    ['android', 1],
    ['web', 0],
  ] as const)('resolves platform files as the %s bundler does', (platform, failures) => {
    // Only the Android implementation closes the circle.
    const result = cruise(
      {
        'port.ts': "import { impl } from './impl';\nexport const port = impl;\n",
        'impl.ts': 'export const impl = 1;\n',
        'impl.web.ts': 'export const impl = 2;\n',
        'impl.android.ts': "import { port } from './port';\nexport const impl = port;\n",
      },
      platform,
    );
    expect(result.status === 0 ? 0 : 1).toBe(failures);
  });
});
