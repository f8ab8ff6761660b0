/** `npm run contract`'s command line against the demo: its table, its files, its exit codes. */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cliArguments, type ContractDemo, runCli, startContractDemo } from './contract_demo';

let demo: ContractDemo;

before(async () => {
  demo = await startContractDemo();
});

after(() => demo.close());

void describe('the command line against the demo', () => {
  void it('passes every check, prints the table and writes JUnit and JSON', async () => {
    demo.server.overrides.reset();
    const { code, out, err } = await runCli(cliArguments(demo));
    assert.equal(code, 0, `${out}\n${err}`);
    assert.match(
      out,
      /│ tab profile +│ pass +│ 200 OK https:\/\/app\.tovi\.test\/settings#!\/account/,
    );
    assert.match(out, /saved as "Factură 12\.pdf" \(\.pdf\)/);
    assert.match(out, /The contract of app\.tovi\.test: \d+ checks, 0 failed, 0 skipped/);
    assert.match(err, /^\[1\/(\d+)\] rules file\n\[2\/\1\] user script\n/);
    assert.match(
      out,
      /│ rules file: signature +│ pass +│ signed by the key [0-9a-f]{16}, one of the build's/,
    );
    const json = JSON.parse(fs.readFileSync(path.join(demo.folder, 'report.json'), 'utf8')) as {
      ok: boolean;
      checks: { id: string; status: string }[];
    };
    assert.equal(json.ok, true);
    assert.deepEqual(
      json.checks.filter((check) => check.status !== 'pass'),
      [],
    );
    const junit = fs.readFileSync(path.join(demo.folder, 'junit.xml'), 'utf8');
    assert.match(
      junit,
      /<testsuite name="Tovi app contract of app\.tovi\.test" time="[\d.]+" tests="\d+" failures="0"/,
    );
    // The session's value is never written anywhere.
    assert.ok(!`${out}${err}${junit}`.includes(demo.session.value));
  });

  void it('exits 1 for a broken promise, naming it in the table and the JUnit file', async () => {
    demo.server.overrides.reset();
    demo.server.breakContract('script-as-html');
    const { code, out } = await runCli(cliArguments(demo));
    demo.server.overrides.reset();
    assert.equal(code, 1, out);
    assert.match(out, /│ user script: type +│ FAIL +│ Content-Type: text\/html/);
    const junit = fs.readFileSync(path.join(demo.folder, 'junit.xml'), 'utf8');
    assert.match(junit, /tests="\d+" failures="1"/);
    assert.match(
      junit,
      /<testcase classname="contract\.user-script" name="user script: type"[^>]*>\s*<failure message="Content-Type: text\/html; charset=utf-8 \(the app needs a JavaScript MIME type/,
    );
  });

  void it('exits 2 for input it cannot use, before any request', async () => {
    const requests = demo.server.requests.length;
    const { code, err } = await runCli([
      ...cliArguments(demo),
      '--session-cookie-file',
      path.join(demo.folder, 'missing.txt'),
    ]);
    assert.equal(code, 2);
    assert.match(err, /--session-cookie-file .*missing\.txt cannot be read \(ENOENT\)/);
    assert.equal(demo.server.requests.length, requests);
  });
});
