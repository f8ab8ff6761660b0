/**
 * The web team's tool for the app's rules file, with the app's own code (its schema, signature
 * check and navigation policy; nothing here decides on its own):
 *
 *     npm run rules -- keygen SECRET_FILE      a key pair: the secret written to SECRET_FILE (600),
 *                                              the public key printed for TOVI_RULES_PUBLIC_KEYS
 *     npm run rules -- sign FILE SECRET_FILE   checks FILE against the format, writes FILE.sig
 *     npm run rules -- verify FILE             what the app would answer to FILE and FILE.sig
 *     npm run rules -- explain FILE URL…       for each URL, what the app would do under FILE,
 *                                              and the rule that made it
 *
 * `verify` checks against the keys of TOVI_RULES_PUBLIC_KEYS (the preview's demo key when the
 * variable is not set) and the app's bundled rules as the rules in use; `explain` takes the web
 * application's host from TOVI_WEB_APP_HOST and the sign-in hosts from TOVI_SIGN_IN_HOSTS, as a
 * build would.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';

import * as ed from '@noble/ed25519';

import { parseSignInHosts, readBuildSettings } from '../config/build_settings';
import {
  navigationRules,
  type Route,
  routeFor,
} from '../src/features/navigation/navigation_routes';
import { tabOfPage } from '../src/features/tabs/tabs';
import { acceptRulesFile } from '../src/web_app/rules/acceptance';
import { BUNDLED_RULES } from '../src/web_app/rules/bundled_rules';
import { pageProperties } from '../src/web_app/rules/page_properties';
import { type AppRules, readRulesDocument } from '../src/web_app/rules/rules_document';
import { keyIdOfDigest, rulesKeysOf, type Sha512 } from '../src/web_app/rules/signature';
import { hasWebAppHost } from '../src/web_app/urls';

const { bytesToHex, hexToBytes } = ed.etc;

// The tool signs and makes keys, which the app never does, with Node's SHA-512; it checks a file
// with the same hash through the app's own check.
const nodeSha512 = (bytes: Uint8Array) =>
  new Uint8Array(createHash('sha512').update(bytes).digest());
ed.hashes.sha512 = nodeSha512;
const sha512: Sha512 = (bytes) => Promise.resolve(nodeSha512(bytes));

/** The id the app gives `publicKey` (`src/web_app/rules/signature.ts`). */
const keyIdOf = (publicKey: Uint8Array) => keyIdOfDigest(nodeSha512(publicKey));

/**
 * The signature file's text for `bytes` signed with `secretKey`, in the form the app reads
 * (`src/web_app/rules/signature.ts`): the key's id and the Ed25519 signature, in hex. The app
 * only verifies, so the signing stays out of its bundle.
 */
export function signatureFileFor(bytes: Uint8Array, secretKey: Uint8Array): string {
  const keyId = keyIdOf(ed.getPublicKey(secretKey));
  return `${JSON.stringify({ keyId, signature: bytesToHex(ed.sign(bytes, secretKey)) })}\n`;
}

/** A mistake of the tool's user: its message is all that is printed. */
export class RulesToolError extends Error {}

/** The tool's side effects, replaceable in tests. */
export interface ToolIo {
  readonly readFile: (file: string) => Buffer;
  /** Writes `text`; a new file only, unless `replace`. */
  readonly writeFile: (
    file: string,
    text: string,
    options?: { readonly mode?: number; readonly replace?: boolean },
  ) => void;
  readonly exists: (file: string) => boolean;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly print: (line: string) => void;
}

const nodeIo: ToolIo = {
  readFile: (file) => fs.readFileSync(file),
  writeFile: (file, text, options = {}) =>
    fs.writeFileSync(file, text, {
      mode: options.mode ?? 0o644,
      flag: options.replace ? 'w' : 'wx',
    }),
  exists: (file) => fs.existsSync(file),
  env: process.env,
  print: (line) => console.log(line),
};

function read(io: ToolIo, file: string): Buffer {
  if (!io.exists(file)) throw new RulesToolError(`${file}: no such file`);
  return io.readFile(file);
}

/** The rules of a document file, or the reason the app would refuse it. */
function rulesOf(io: ToolIo, file: string): AppRules {
  let json: unknown;
  try {
    json = JSON.parse(read(io, file).toString('utf8'));
  } catch (error) {
    if (error instanceof RulesToolError) throw error;
    throw new RulesToolError(`${file} is not JSON`);
  }
  const document = readRulesDocument(json);
  if (!document.ok) throw new RulesToolError(`${file}: ${document.reason}`);
  return document.rules;
}

function secretKeyOf(io: ToolIo, file: string): Uint8Array {
  const hex = read(io, file).toString('utf8').trim();
  if (!/^[0-9a-f]{64}$/i.test(hex)) {
    throw new RulesToolError(`${file} holds no Ed25519 secret key (64 hex digits)`);
  }
  return hexToBytes(hex.toLowerCase());
}

function keygen(io: ToolIo, secretFile: string): void {
  if (io.exists(secretFile)) throw new RulesToolError(`${secretFile} exists: not overwritten`);
  const { secretKey, publicKey } = ed.keygen();
  io.writeFile(secretFile, `${bytesToHex(secretKey)}\n`, { mode: 0o600 });
  io.print(`secret key written to ${secretFile} (keep it out of the repository)`);
  io.print(`public key: ${bytesToHex(publicKey)}`);
  io.print(`key id:     ${keyIdOf(publicKey)}`);
  io.print('add the public key to TOVI_RULES_PUBLIC_KEYS (comma-separated) before signing with it');
}

function sign(io: ToolIo, file: string, secretFile: string): void {
  rulesOf(io, file);
  const secretKey = secretKeyOf(io, secretFile);
  const signatureFile = `${file}.sig`;
  const text = signatureFileFor(new Uint8Array(read(io, file)), secretKey);
  io.writeFile(signatureFile, text, { replace: true });
  io.print(`${signatureFile} written (key ${keyIdOf(ed.getPublicKey(secretKey))})`);
}

/** The keys a build would have: TOVI_RULES_PUBLIC_KEYS, or the preview profile's. */
function buildKeys(io: ToolIo) {
  return rulesKeysOf(readBuildSettings(io.env).rulesPublicKeys);
}

async function verify(io: ToolIo, file: string): Promise<boolean> {
  const signatureFile = `${file}.sig`;
  const bytes = new Uint8Array(read(io, file));
  const signature = io.exists(signatureFile)
    ? io.readFile(signatureFile).toString('utf8')
    : undefined;
  const verdict = await acceptRulesFile({ bytes, signature }, buildKeys(io), BUNDLED_RULES, sha512);
  if (!verdict.ok) {
    io.print(`refused: ${verdict.reason}`);
    return false;
  }
  io.print(
    `accepted: version ${verdict.rules.version}, issued ${new Date(verdict.rules.issued).toISOString()}, signed by key ${verdict.keyId}`,
  );
  return true;
}

/** What a route does, in words. */
function routeText(route: Route): string {
  switch (route.kind) {
    case 'refuse':
      return `refused (${route.reason})`;
    case 'signIn':
      return 'shown inside as a sign-in page (a sign-in marker in its host or path), without the bottom bar';
    case 'inside':
      return route.hideBar === true
        ? 'shown inside, without the bottom bar'
        : 'shown inside, with the bottom bar';
    case 'handOver':
      return 'opened outside the web view: an app that takes the link, else a custom tab or the browser (shown inside only where none takes it)';
    case 'startApp':
      return 'started in another app (never loaded inside)';
  }
}

/** The lines `explain` prints for one URL. */
export function explainUrl(
  url: string,
  rules: AppRules,
  settings: { webAppHost: string; signInHosts: readonly string[] },
): string[] {
  const { webAppHost } = settings;
  const route = routeFor(url, navigationRules(rules, settings.signInHosts), webAppHost);
  const lines = [url, `  navigation: ${routeText(route)}`];
  if (hasWebAppHost(url, webAppHost)) {
    const page = pageProperties(url, rules);
    for (const [name, ruled] of Object.entries(page)) {
      // The tab's line below says which tab, and what made it.
      if (name === 'tab') continue;
      lines.push(
        `  ${name}: ${JSON.stringify(ruled.value)} by rule ${ruled.rule} (${ruled.pattern.text})`,
      );
    }
  }
  const tab = tabOfPage(url, rules, webAppHost);
  lines.push(
    tab === undefined
      ? '  tab: none selects it (the selection stays)'
      : 'rule' in tab.by
        ? `  tab: ${tab.tab} by rule ${tab.by.rule} (${tab.by.pattern.text})`
        : `  tab: ${tab.tab} by its pattern ${tab.by.pattern.text}`,
  );
  return lines;
}

function explain(io: ToolIo, file: string, urls: readonly string[]): void {
  if (urls.length === 0) throw new RulesToolError('explain: give one or more URLs after the file');
  const rules = rulesOf(io, file);
  const settings = readBuildSettings(io.env);
  const signInHosts = parseSignInHosts(settings.signInHosts);
  for (const url of urls) {
    for (const line of explainUrl(url, rules, { webAppHost: settings.webAppHost, signInHosts }))
      io.print(line);
  }
}

/** Runs the tool; answers its exit code. */
export async function runRulesTool(args: readonly string[], io: ToolIo = nodeIo): Promise<number> {
  const [command, file, ...rest] = args;
  const need = (value: string | undefined, what: string): string => {
    if (value === undefined) throw new RulesToolError(`${command}: ${what} is missing`);
    return value;
  };
  switch (command) {
    case 'keygen':
      keygen(io, need(file, 'the secret key file'));
      return 0;
    case 'sign':
      sign(io, need(file, 'the rules file'), need(rest[0], 'the secret key file'));
      return 0;
    case 'verify':
      return (await verify(io, need(file, 'the rules file'))) ? 0 : 1;
    case 'explain':
      explain(io, need(file, 'the rules file'), rest);
      return 0;
    default:
      throw new RulesToolError(
        'usage: npm run rules -- keygen SECRET_FILE | sign FILE SECRET_FILE | verify FILE | explain FILE URL…',
      );
  }
}

if (require.main === module) {
  runRulesTool(process.argv.slice(2)).then(
    (code) => {
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exitCode = 2;
    },
  );
}
