/**
 * The command line of `npm run contract`, read into a run: every value checked, and every
 * problem an error that names the option, before any request is made.
 */
import nodefs from 'node:fs';
import { parseArgs } from 'node:util';

import {
  parseSignInHosts,
  readAndroidPackage,
  readReleaseCertificateFingerprints,
  readRulesPublicKeys,
  SETTING_RULES,
} from '../../config/build_settings';
import { HostMap, parseHostMapping } from '../../preview/host/host_map';
import { buildRulesKeys, type RulesKey } from './app_rules';
import type { ScriptBudgets } from './check';
import type { ContractNetwork } from './http';
import type { ContractRun } from './run';
import { readSessionFile } from './session_file';

export const USAGE = `usage: npm run contract -- --web-app-host HOST [options]

Checks what the Tovi app needs of a running web application (staging or production) and prints
a table of the checks; exits 1 when one fails, 2 when it cannot run.

  --web-app-host HOST          the web application's host, as the app is built for it
  --map-host NAME=IP:PORT      connect to NAME at IP:PORT (repeatable): a server without DNS
  --ca-file FILE               trust the PEM certificates in FILE too (repeatable)
  --session-cookie-file FILE   a signed-in session: a cookie jar as curl -c writes it, or
                               tovi_auth=VALUE, or the value alone (never printed)
  --sign-in-url URL            the sign-in page, when no tab leads there without a session
  --download URL               a download link: the name the app saves it under (repeatable)
  --junit FILE                 write a JUnit report
  --json FILE                  write the report as JSON
  --script-max-kib N           the user script's size limit (default 256)
  --script-max-first-byte-ms N the user script's time to its first byte (default 1000)
  --timeout-ms N               time allowed for each answer (default 15000)

The app's package, release certificates, sign-in hosts and rules keys come from the build
settings, as for a build: TOVI_ANDROID_PACKAGE, TOVI_RELEASE_CERT_FINGERPRINTS,
TOVI_SIGN_IN_HOSTS and TOVI_RULES_PUBLIC_KEYS (TOVI_BUILD_PROFILE=production takes no
placeholder, and needs the rules keys).`;

/** The defaults of the user script's limits. */
export const DEFAULT_BUDGETS: ScriptBudgets = { maxBytes: 256 * 1024, maxFirstByteMs: 1000 };

/** A command line that cannot run; the message says which option and why. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** Everything a run needs but its HTTP client, and where its reports go. */
export interface ContractOptions {
  readonly run: Omit<ContractRun, 'fetch'>;
  readonly network: ContractNetwork;
  readonly junitFile?: string;
  readonly jsonFile?: string;
}

function positiveInteger(text: string | undefined, option: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^[1-9][0-9]{0,8}$/.test(text)) {
    throw new UsageError(`${option} must be a whole number above 0, not ${JSON.stringify(text)}`);
  }
  return Number(text);
}

function absoluteHttpUrl(text: string, option: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${option} must be an absolute URL, not ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new UsageError(`${option} must be an http or https URL, not ${JSON.stringify(text)}`);
  }
  return url.href;
}

function readText(file: string, option: string, fs: typeof nodefs): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new UsageError(`${option} ${file} cannot be read (${reason})`);
  }
}

/** Reads the command line and the build settings in `env`; throws `UsageError` for bad input. */
export function parseContractOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  fs: typeof nodefs = nodefs,
): ContractOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: [...argv],
      options: {
        'web-app-host': { type: 'string' },
        'map-host': { type: 'string', multiple: true },
        'ca-file': { type: 'string', multiple: true },
        'session-cookie-file': { type: 'string' },
        'sign-in-url': { type: 'string' },
        download: { type: 'string', multiple: true },
        junit: { type: 'string' },
        json: { type: 'string' },
        'script-max-kib': { type: 'string' },
        'script-max-first-byte-ms': { type: 'string' },
        'timeout-ms': { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const host = values['web-app-host'];
  if (host === undefined) throw new UsageError('--web-app-host is needed');
  if (!SETTING_RULES.webAppHost.isValid(host, {})) {
    throw new UsageError(`--web-app-host ${host} is not ${SETTING_RULES.webAppHost.form}`);
  }
  const webAppHost = host.toLowerCase();
  const mappings = (values['map-host'] ?? []).map((text) => {
    try {
      return parseHostMapping(text);
    } catch (error) {
      throw new UsageError(`--map-host ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  const trustedCertificates = (values['ca-file'] ?? []).map((file) => {
    const pem = readText(file, '--ca-file', fs);
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
      throw new UsageError(`--ca-file ${file} holds no PEM certificate`);
    }
    return pem;
  });
  const sessionFile = values['session-cookie-file'];
  let session;
  if (sessionFile !== undefined) {
    try {
      session = readSessionFile(
        readText(sessionFile, '--session-cookie-file', fs),
        sessionFile,
        webAppHost,
      );
    } catch (error) {
      if (error instanceof UsageError) throw error;
      throw new UsageError(
        `--session-cookie-file ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  const signIn = values['sign-in-url'];
  let androidPackage: string;
  let fingerprints: readonly string[];
  let signInHosts: readonly string[];
  let rulesKeys: readonly RulesKey[];
  try {
    androidPackage = readAndroidPackage(env);
    fingerprints = readReleaseCertificateFingerprints(env);
    signInHosts = parseSignInHosts(env[SETTING_RULES.signInHosts.env] ?? '');
    rulesKeys = buildRulesKeys(readRulesPublicKeys(env));
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  return {
    run: {
      webAppHost,
      ...(session === undefined ? {} : { session }),
      androidPackage,
      fingerprints,
      signInHosts,
      rulesKeys,
      ...(signIn === undefined ? {} : { signInUrl: absoluteHttpUrl(signIn, '--sign-in-url') }),
      downloads: (values.download ?? []).map((url) => absoluteHttpUrl(url, '--download')),
      budgets: {
        maxBytes:
          positiveInteger(
            values['script-max-kib'],
            '--script-max-kib',
            DEFAULT_BUDGETS.maxBytes / 1024,
          ) * 1024,
        maxFirstByteMs: positiveInteger(
          values['script-max-first-byte-ms'],
          '--script-max-first-byte-ms',
          DEFAULT_BUDGETS.maxFirstByteMs,
        ),
      },
    },
    network: {
      hostMap: new HostMap(mappings),
      trustedCertificates,
      timeoutMs: positiveInteger(values['timeout-ms'], '--timeout-ms', 15000),
    },
    ...(values.junit === undefined ? {} : { junitFile: values.junit }),
    ...(values.json === undefined ? {} : { jsonFile: values.json }),
  };
}
