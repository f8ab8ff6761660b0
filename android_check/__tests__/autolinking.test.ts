/**
 * The app's local Expo modules are linked into the Android build: Expo's autolinking, as the
 * generated project's Gradle settings run it, finds each module under modules/ with the module
 * classes its config lists. A module it did not find would compile in the native check and be
 * missing from the app.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { LOCAL_MODULES_DIR, localModules } from '../local_modules';
import { ROOT } from '../toolchain';

interface Resolution {
  readonly modules: readonly {
    readonly projects: readonly {
      readonly sourceDir: string;
      readonly modules: readonly { readonly classifier: string }[];
    }[];
  }[];
}

void describe('autolinking of the local Expo modules', () => {
  void it('links every module under modules/ with its module classes', () => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    assert.equal(result.status, 0, result.stderr);
    const resolution = JSON.parse(result.stdout) as Resolution;
    const linked = new Map(
      resolution.modules
        .flatMap((module) => module.projects)
        .map((project) => [project.sourceDir, project.modules.map((m) => m.classifier)]),
    );
    const modules = localModules();
    assert.ok(modules.length > 0, 'no local module with Android code under modules/');
    for (const module of modules) {
      const sourceDir = path.join(LOCAL_MODULES_DIR, module.name, 'android');
      assert.deepEqual(linked.get(sourceDir), module.moduleClasses, `modules/${module.name}`);
    }
  });
});
