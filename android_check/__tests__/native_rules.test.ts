/**
 * The patched web view's pure native rules, run on the JVM (see native_rules.ts): every case of
 * every test class must pass.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { compileRules, runRules, TEST_CLASSES } from '../native_rules';

let classes: string;

before(async () => {
  classes = await compileRules();
});

after(() => fs.rmSync(classes, { recursive: true, force: true }));

void describe("the web view's native rules", { concurrency: true }, () => {
  for (const testClass of TEST_CLASSES) {
    void it(testClass, async () => {
      const { status, output } = await runRules(classes, testClass);
      const failed = output.split('\n').filter((line) => !line.startsWith('ok - ') && line !== '');
      assert.deepEqual(failed, [], output);
      assert.equal(status, 0, output);
      assert.match(output, /^ok - /m, 'no case ran');
    });
  }
});
