/**
 * The demo web application for the contract check's tests: started once per test file, signed
 * in as its login form signs in (the cookie jar curl would write), with the run and the command
 * line that point the check at it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { Cookie } from 'tough-cookie';

import {
  DEFAULT_ANDROID_PACKAGE,
  PREVIEW_RELEASE_CERT_FINGERPRINTS,
  PREVIEW_SETTINGS,
} from '../../../config/build_settings';
import { type DemoServer, startDemoServer } from '../../../preview/demo_web_app/server';
import { HostMap } from '../../../preview/host/host_map';
import { buildRulesKeys } from '../app_rules';
import type { SessionCookie } from '../check';
import { networkFetch } from '../http';
import { DEFAULT_BUDGETS } from '../options';
import type { ContractRun } from '../run';
import { readSessionFile } from '../session_file';

const CLI = path.join(__dirname, '..', 'cli.ts');
export const INVOICE_PDF = 'https://app.tovi.test/invoices/12/pdf';
export const REPORT = 'https://app.tovi.test/export/report';
export const SIGN_IN = 'https://app.tovi.test/authentication/login';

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

/** The demo, signed in, and the files the check is given. */
export interface ContractDemo {
  readonly server: DemoServer;
  readonly folder: string;
  readonly jarFile: string;
  readonly session: SessionCookie;
  close(): Promise<void>;
}

export async function startContractDemo(): Promise<ContractDemo> {
  const server = await startDemoServer();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-contract-'));
  const jarFile = path.join(folder, 'session.txt');
  fs.writeFileSync(path.join(folder, 'demo.pem'), server.certificatePem);
  const jar = await signIn(server);
  fs.writeFileSync(jarFile, jar);
  return {
    server,
    folder,
    jarFile,
    session: readSessionFile(jar, 'session.txt', server.hostName),
    close: async () => {
      await server.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** A run of the check against the demo, signed in, with its sign-in page and two downloads. */
export function demoRun({ server, session }: ContractDemo): ContractRun {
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
    signInHosts: [],
    // The preview's build, which trusts the demo's key.
    rulesKeys: buildRulesKeys(PREVIEW_SETTINGS.rulesPublicKeys),
    signInUrl: SIGN_IN,
    downloads: [INVOICE_PDF, REPORT],
    budgets: DEFAULT_BUDGETS,
  };
}

/** The command line of the same run, writing JUnit and JSON into the demo's folder. */
export function cliArguments({ server, folder, jarFile }: ContractDemo): string[] {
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
export async function runCli(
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
