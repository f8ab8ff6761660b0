/**
 * The contract check against the demo web application: the demo keeps every promise, and each
 * of its broken modes breaks exactly the checks it should, each with its message.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { Cookie } from 'tough-cookie';

import {
  DEFAULT_ANDROID_PACKAGE,
  PREVIEW_RELEASE_CERT_FINGERPRINTS,
} from '../../../config/build_settings';
import { BROKEN_MODES, type BrokenModeName } from '../../../preview/demo_web_app/broken_modes';
import { type DemoServer, startDemoServer } from '../../../preview/demo_web_app/server';
import { HostMap } from '../../../preview/host/host_map';
import type { SessionCookie } from '../check';
import { networkFetch } from '../http';
import { DEFAULT_BUDGETS } from '../options';
import { type ContractRun, runContract } from '../run';
import { readSessionFile } from '../session_file';

const CLI = path.join(__dirname, '..', 'cli.ts');
const INVOICE_PDF = 'https://app.tovi.test/invoices/12/pdf';
const REPORT = 'https://app.tovi.test/export/report';
const SIGN_IN = 'https://app.tovi.test/authentication/login';

/** Signs in to the demo as its login form does, and returns the cookie jar curl would write. */
function signIn(server: DemoServer): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      {
        host: '127.0.0.1',
        port: server.port,
        servername: server.hostName,
        ca: server.certificatePem,
        method: 'POST',
        path: '/authentication/login',
        headers: { host: server.hostName, 'content-type': 'application/x-www-form-urlencoded' },
        agent: false,
      },
      (response) => {
        response.resume();
        const cookie = (response.headers['set-cookie'] ?? [])
          .map((header) => Cookie.parse(header))
          .find((parsed) => parsed?.key === 'tovi_auth');
        if (cookie === undefined) return reject(new Error('the demo set no session cookie'));
        const prefix = cookie.httpOnly ? '#HttpOnly_' : '';
        const secure = cookie.secure ? 'TRUE' : 'FALSE';
        resolve(
          `# Netscape HTTP Cookie File\n${prefix}${server.hostName}\tFALSE\t/\t${secure}\t0\ttovi_auth\t${cookie.value}\n`,
        );
      },
    );
    request.on('error', reject);
    request.end('user=demo&password=demo');
  });
}

let server: DemoServer;
let folder: string;
let jarFile: string;
let session: SessionCookie;

before(async () => {
  server = await startDemoServer();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-contract-'));
  jarFile = path.join(folder, 'session.txt');
  fs.writeFileSync(path.join(folder, 'demo.pem'), server.certificatePem);
  const jar = await signIn(server);
  fs.writeFileSync(jarFile, jar);
  session = readSessionFile(jar, 'session.txt', server.hostName);
});

after(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

function demoRun(): ContractRun {
  const target = { address: '127.0.0.1', port: server.port };
  return {
    webAppHost: server.hostName,
    fetch: networkFetch({
      hostMap: new HostMap([
        { name: server.hostName, ...target },
        { name: server.otherHostName, ...target },
      ]),
      trustedCertificates: [server.certificatePem],
      timeoutMs: 10_000,
    }),
    session,
    androidPackage: DEFAULT_ANDROID_PACKAGE,
    fingerprints: PREVIEW_RELEASE_CERT_FINGERPRINTS,
    signInUrl: SIGN_IN,
    downloads: [INVOICE_PDF, REPORT],
    budgets: DEFAULT_BUDGETS,
  };
}

function cliArguments(): string[] {
  const map = `127.0.0.1:${server.port}`;
  return [
    '--web-app-host',
    server.hostName,
    '--map-host',
    `${server.hostName}=${map}`,
    '--map-host',
    `${server.otherHostName}=${map}`,
    '--ca-file',
    path.join(folder, 'demo.pem'),
    '--session-cookie-file',
    jarFile,
    '--sign-in-url',
    SIGN_IN,
    '--download',
    INVOICE_PDF,
    '--junit',
    path.join(folder, 'junit.xml'),
    '--json',
    path.join(folder, 'report.json'),
  ];
}

/** Runs `npm run contract`'s command; resolves with its exit code and output. */
async function runCli(
  args: readonly string[],
): Promise<{ code: number; out: string; err: string }> {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', CLI, ...args],
      { env: { ...process.env, TOVI_BUILD_PROFILE: 'preview', NO_COLOR: '1' } },
    );
    return { code: 0, out: stdout, err: stderr };
  } catch (error) {
    const failed = error as { code?: number; stdout?: string; stderr?: string };
    return { code: failed.code ?? -1, out: failed.stdout ?? '', err: failed.stderr ?? '' };
  }
}

void describe('the command line against the demo', () => {
  void it('passes every check, prints the table and writes JUnit and JSON', async () => {
    server.overrides.reset();
    const { code, out, err } = await runCli(cliArguments());
    assert.equal(code, 0, `${out}\n${err}`);
    assert.match(
      out,
      /│ tab profile +│ pass +│ 200 OK https:\/\/app\.tovi\.test\/settings#!\/account/,
    );
    assert.match(out, /saved as "Factură 12\.pdf" \(\.pdf\)/);
    assert.match(out, /The contract of app\.tovi\.test: \d+ checks, 0 failed, 0 skipped/);
    assert.match(err, /\[1\/\d+\] user script/);
    const json = JSON.parse(fs.readFileSync(path.join(folder, 'report.json'), 'utf8')) as {
      ok: boolean;
      checks: { id: string; status: string }[];
    };
    assert.equal(json.ok, true);
    assert.deepEqual(
      json.checks.filter((check) => check.status !== 'pass'),
      [],
    );
    const junit = fs.readFileSync(path.join(folder, 'junit.xml'), 'utf8');
    assert.match(
      junit,
      /<testsuite name="Tovi app contract of app\.tovi\.test" time="[\d.]+" tests="\d+" failures="0"/,
    );
    // The session's value is never written anywhere.
    assert.ok(!`${out}${err}${junit}`.includes(session.value));
  });

  void it('exits 1 for a broken promise, naming it in the table and the JUnit file', async () => {
    server.overrides.reset();
    server.breakContract('script-as-html');
    const { code, out } = await runCli(cliArguments());
    server.overrides.reset();
    assert.equal(code, 1, out);
    assert.match(out, /│ user script: type +│ FAIL +│ Content-Type: text\/html/);
    const junit = fs.readFileSync(path.join(folder, 'junit.xml'), 'utf8');
    assert.match(junit, /tests="\d+" failures="1"/);
    assert.match(
      junit,
      /<testcase classname="contract\.user-script" name="user script: type"[^>]*>\s*<failure message="Content-Type: text\/html; charset=utf-8 \(the app needs a JavaScript MIME type/,
    );
  });

  void it('exits 2 for input it cannot use, before any request', async () => {
    const requests = server.requests.length;
    const { code, err } = await runCli([
      ...cliArguments(),
      '--session-cookie-file',
      path.join(folder, 'missing.txt'),
    ]);
    assert.equal(code, 2);
    assert.match(err, /--session-cookie-file .*missing\.txt cannot be read \(ENOENT\)/);
    assert.equal(server.requests.length, requests);
  });
});

const APP = 'https://app\\.tovi\\.test';

/** What each broken mode must fail, and how each failure reads. */
const BROKEN: Readonly<Record<BrokenModeName, Readonly<Record<string, RegExp>>>> = {
  'script-over-http': {
    'user-script.https': new RegExp(
      `→ http://app\\.tovi\\.test/mobile/script\\.js: anyone on the way`,
    ),
  },
  'script-missing': {
    'user-script.answer': /^404 Not Found: the app starts the web view without it$/,
  },
  'script-server-error': {
    'user-script.answer': /^503 Service Unavailable: the app shows its server-down page/,
  },
  'script-as-html': { 'user-script.type': /^Content-Type: text\/html; charset=utf-8$/ },
  'script-syntax-error': {
    'user-script.syntax': /^Unexpected token.* \(line 1\): none of it runs/,
  },
  'script-module': { 'user-script.syntax': /export/ },
  'script-too-large': { 'user-script.size': /^30\d\.\d KiB$/ },
  'script-slow': { 'user-script.first-byte': /^1[5-9]\d\d ms$/ },
  'tab-server-error': {
    'tab.expenses': /^500 Internal Server Error at .*: the app shows its server-down page$/,
    'tab.expenses.signed-in': /^500 Internal Server Error/,
  },
  'tab-to-other-site': {
    'tab.menu': new RegExp(`^${APP}/menu → https://other\\.example\\.test/: the app hands`),
    'tab.menu.signed-in': /the app hands https:\/\/other\.example\.test\/ to another app/,
  },
  'tab-lands-elsewhere': {
    'tab.expenses': /invoices\/7, which selects bills instead of expenses$/,
    'tab.expenses.signed-in': /which selects bills instead of expenses$/,
  },
  'session-refused': { 'tab.bills.signed-in': /the session was not accepted$/ },
  'sign-in-down': { 'sign-in': /^503 Service Unavailable at .*server-down page$/ },
  'sign-in-without-marker': {
    'sign-in': new RegExp(`→ ${APP}/\\?sign-in=1: the app does not take it for a sign-in page`),
  },
  'assetlinks-missing': { 'app-links': /^404 Not Found at .*: the links open in the browser$/ },
  'assetlinks-redirect': {
    'app-links':
      /^301 Moved Permanently to \/static\/\.well-known\/assetlinks\.json: Android follows no redirect/,
  },
  'assetlinks-as-text': { 'app-links': /^Content-Type text\/plain, not application\/json: / },
  'assetlinks-other-package': {
    'app-links': /^no statement lets ro\.tovi\.app handle all URLs \(it names ro\.tovi\.beta\)/,
  },
  'assetlinks-other-certificate': {
    'app-links': /^it does not name the release certificate 00:01:02:/,
  },
  'assetlinks-lower-case': {
    'app-links':
      /^it names 00:01:02:.*0a:.*, which Android does not take for 00:01:02:.*0A:.*upper case/,
  },
  'download-latin1-name': {
    [`download.${INVOICE_PDF}`]: /^saved as "pdf\.pdf": .*does not decode/,
  },
  'download-shown-as-page': {
    [`download.${REPORT}`]:
      /^text\/html; charset=utf-8 without Content-Disposition: attachment: the web view shows it as a page/,
  },
  'download-without-extension': {
    [`download.${REPORT}`]: /^saved as "report", without an extension/,
  },
  'session-cookie-without-secure': {
    'headers.session-cookie': new RegExp(`^${APP}/ sets tovi_auth without Secure`),
  },
  'csp-without-blob': {
    'headers.content-security-policy': new RegExp(`^"default-src 'self'" on ${APP}/`),
  },
};

void describe('each broken mode of the demo', () => {
  void it('has its expected failures here', () => {
    assert.deepEqual(Object.keys(BROKEN).sort(), Object.keys(BROKEN_MODES).sort());
  });

  void it('nothing fails or is skipped while the demo is whole', async () => {
    server.overrides.reset();
    const report = await runContract(demoRun());
    assert.deepEqual(
      report.checks.filter((check) => check.status !== 'pass'),
      [],
    );
  });

  for (const [mode, expected] of Object.entries(BROKEN) as [
    BrokenModeName,
    Record<string, RegExp>,
  ][]) {
    void it(`${mode} (${BROKEN_MODES[mode].what}) fails exactly its checks`, async () => {
      server.overrides.reset();
      server.breakContract(mode);
      const report = await runContract(demoRun());
      server.overrides.reset();
      const failed = report.checks.filter((check) => check.status === 'fail');
      assert.deepEqual(
        failed.map((check) => check.id).sort(),
        Object.keys(expected).sort(),
        JSON.stringify(failed, null, 2),
      );
      for (const check of failed) assert.match(check.seen, expected[check.id] ?? /^$/, check.id);
    });
  }
});
