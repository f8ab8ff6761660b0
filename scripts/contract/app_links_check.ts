/**
 * The App Links statement file, read as Android's verifier reads it: fetched over https without
 * following redirects, `application/json`, a list of statements of which one lets the app's
 * package handle every URL for each release certificate, fingerprints written as Android
 * compares them (https://developer.android.com/training/app-links/configure-assetlinks,
 * https://developer.android.com/training/app-links/troubleshoot).
 */
import MIMEType from 'whatwg-mimetype';

import { ASSET_LINKS_PATH, HANDLE_ALL_URLS, normaliseFingerprint } from '../../config/app_links';
import { RELEASE_CERT_FINGERPRINTS_ENV } from '../../config/build_settings';
import { type CheckResult, type ContractContext, fail, pass, statusText } from './check';
import { headerOf, NoAnswerError } from './http';

interface Statement {
  readonly relation?: unknown;
  readonly target?: {
    readonly namespace?: unknown;
    readonly package_name?: unknown;
    readonly sha256_cert_fingerprints?: unknown;
  };
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

/**
 * What is wrong with the statements of `json` for `androidPackage` signed with `fingerprints`
 * (in Android's form); empty when they let the app open the host's links.
 */
export function statementProblems(
  json: unknown,
  androidPackage: string,
  fingerprints: readonly string[],
): string[] {
  if (!Array.isArray(json)) return ['the file is not a list of statements'];
  const statements = json as readonly Statement[];
  const forApp = statements.filter(
    (statement) =>
      texts(statement.relation).includes(HANDLE_ALL_URLS) &&
      statement.target?.namespace === 'android_app' &&
      statement.target.package_name === androidPackage,
  );
  if (forApp.length === 0) {
    const named = statements
      .map((statement) => statement.target?.package_name)
      .filter((name): name is string => typeof name === 'string');
    return [
      `no statement lets ${androidPackage} handle all URLs (${named.length === 0 ? 'it names no package' : `it names ${[...new Set(named)].join(', ')}`})`,
    ];
  }
  const served = forApp.flatMap((statement) => texts(statement.target?.sha256_cert_fingerprints));
  const problems: string[] = [];
  for (const fingerprint of fingerprints) {
    if (served.includes(fingerprint)) continue;
    const written = served.find((text) => {
      try {
        return normaliseFingerprint(text) === fingerprint;
      } catch {
        return false;
      }
    });
    problems.push(
      written === undefined
        ? `it does not name the release certificate ${fingerprint}`
        : `it names ${written}, which Android does not take for ${fingerprint}: write it in upper case with colons`,
    );
  }
  return problems;
}

/** The check of `/.well-known/assetlinks.json`. */
export async function appLinksCheck(context: ContractContext): Promise<CheckResult> {
  const id = 'app-links';
  const name = 'App Links';
  const url = `https://${context.webAppHost}${ASSET_LINKS_PATH}`;
  const needs = `${ASSET_LINKS_PATH} over https without redirects, application/json, naming ${context.androidPackage} and each release certificate`;
  const { fingerprints } = context;
  if (fingerprints.length === 0) {
    return fail(
      id,
      name,
      `the build names no release certificate: set ${RELEASE_CERT_FINGERPRINTS_ENV}`,
      needs,
    );
  }
  let exchange;
  try {
    exchange = await context.fetch(url, { maxBodyBytes: 1024 * 1024 });
  } catch (error) {
    if (!(error instanceof NoAnswerError)) throw error;
    return fail(id, name, `no answer: ${error.message}: Android cannot verify the links`, needs);
  }
  const location = headerOf(exchange, 'location');
  if (exchange.status >= 300 && exchange.status <= 399) {
    return fail(
      id,
      name,
      `${statusText(exchange)} to ${location ?? '(no Location)'}: Android follows no redirect here, so the links open in the browser`,
      needs,
    );
  }
  if (exchange.status !== 200) {
    return fail(
      id,
      name,
      `${statusText(exchange)} at ${url}: the links open in the browser`,
      needs,
    );
  }
  const problems: string[] = [];
  const contentType = headerOf(exchange, 'content-type');
  if (MIMEType.parse(contentType ?? '')?.essence !== 'application/json') {
    problems.push(`Content-Type ${contentType ?? '(none)'}, not application/json`);
  }
  let json: unknown;
  try {
    json = JSON.parse(exchange.body.toString('utf8'));
  } catch (error) {
    problems.push(`not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (json !== undefined) {
    problems.push(...statementProblems(json, context.androidPackage, fingerprints));
  }
  return problems.length === 0
    ? pass(
        id,
        name,
        `${statusText(exchange)} ${url}: ${context.androidPackage} with ${fingerprints.length === 1 ? 'its release certificate' : `its ${fingerprints.length} release certificates`}`,
        needs,
      )
    : fail(id, name, `${problems.join('; ')}: the links open in the browser`, needs);
}
