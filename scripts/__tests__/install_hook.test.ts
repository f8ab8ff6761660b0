import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// npm's install hook (package.json's `postinstall`), run as npm runs it after `npm ci`: with
// `sh -c` in the project's folder and node_modules/.bin first on PATH. Here the folder is a small
// copy of a project with one installed package and its patch.
const root = path.resolve(__dirname, '..', '..');
const hook = (
  JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    scripts: { postinstall: string };
  }
).scripts.postinstall;

// Of itself patch-package fails only on a CI machine (or with NODE_ENV=test, which Jest sets); a
// developer's `npm ci` must fail too.
const localEnv = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => name !== 'CI' && name !== 'NODE_ENV'),
);

const PATCH = `diff --git a/node_modules/tiny-lib/index.js b/node_modules/tiny-lib/index.js
index 0000001..0000002 100644
--- a/node_modules/tiny-lib/index.js
+++ b/node_modules/tiny-lib/index.js
@@ -1,2 +1,2 @@
 // tiny-lib
-module.exports = 1;
+module.exports = 2;
`;

interface Project {
  readonly dir: string;
  run(): { status: number | null; output: string };
  read(file: string): string;
}

function project(installed: { version: string; code: string }, patchName: string): Project {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'install-hook-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('package.json', JSON.stringify({ name: 'app', version: '1.0.0', private: true }));
  write(
    'node_modules/tiny-lib/package.json',
    JSON.stringify({ name: 'tiny-lib', version: installed.version }),
  );
  write('node_modules/tiny-lib/index.js', installed.code);
  fs.mkdirSync(path.join(dir, 'node_modules/.bin'));
  write(`patches/${patchName}`, PATCH);
  fs.cpSync(path.join(root, 'scripts/link_node'), path.join(dir, 'scripts/link_node'));
  return {
    dir,
    run() {
      const result = spawnSync('sh', ['-c', hook], {
        cwd: dir,
        encoding: 'utf8',
        env: {
          ...localEnv,
          PATH: [
            path.join(dir, 'node_modules/.bin'),
            path.join(root, 'node_modules/.bin'),
            process.env.PATH,
          ].join(path.delimiter),
        },
      });
      return { status: result.status, output: `${result.stdout}${result.stderr}` };
    },
    read: (file) => fs.readFileSync(path.join(dir, file), 'utf8'),
  };
}

const ORIGINAL = '// tiny-lib\nmodule.exports = 1;\n';
const CHANGED_UPSTREAM = '// tiny-lib\nmodule.exports = 3;\n';

// Each spawns patch-package, a Node program: more than Jest's default 5 s on a busy machine.
const CHILD_PROCESS_TIMEOUT = 60_000;

describe('the install hook', () => {
  const made: string[] = [];
  afterAll(() => made.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  test(
    'applies a patch made for the installed version',
    () => {
      const app = project({ version: '1.0.0', code: ORIGINAL }, 'tiny-lib+1.0.0.patch');
      made.push(app.dir);
      const { status, output } = app.run();
      expect({ status, output }).toMatchObject({ status: 0 });
      expect(app.read('node_modules/tiny-lib/index.js')).toContain('module.exports = 2;');
    },
    CHILD_PROCESS_TIMEOUT,
  );

  test.each([
    [
      'a patch that no longer applies',
      { version: '1.0.0', code: CHANGED_UPSTREAM },
      'tiny-lib+1.0.0.patch',
      /Failed to apply patch for package tiny-lib/,
    ],
    [
      'a patch made for another version, even one that applies',
      { version: '1.1.0', code: ORIGINAL },
      'tiny-lib+1.0.0.patch',
      /version mismatch/,
    ],
  ])(
    'fails the install for %s',
    (_case, installed, patchName, reason) => {
      const app = project(installed, patchName);
      made.push(app.dir);
      const { status, output } = app.run();
      expect(status).not.toBe(0);
      expect(output).toMatch(reason);
    },
    CHILD_PROCESS_TIMEOUT,
  );

  test.each([
    ['links the Node that setup installed', true],
    ['links nothing without one', false],
  ])(
    '%s into node_modules/.bin',
    (_case, installedBySetup) => {
      const app = project({ version: '1.0.0', code: ORIGINAL }, 'tiny-lib+1.0.0.patch');
      made.push(app.dir);
      if (installedBySetup) {
        const bin = path.join(app.dir, '.tmp/node/node_modules/.bin');
        fs.mkdirSync(bin, { recursive: true });
        fs.writeFileSync(path.join(bin, 'node'), `#!/bin/sh\nexec "${process.execPath}" "$@"\n`, {
          mode: 0o755,
        });
      }
      expect(app.run().status).toBe(0);
      const link = path.join(app.dir, 'node_modules/.bin/node');
      expect(fs.existsSync(link)).toBe(installedBySetup);
      if (installedBySetup) {
        expect(fs.realpathSync(link)).toBe(
          fs.realpathSync(path.join(app.dir, '.tmp/node/node_modules/.bin/node')),
        );
      }
    },
    CHILD_PROCESS_TIMEOUT,
  );
});
