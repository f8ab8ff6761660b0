/**
 * The rules file the web application serves (`/mobile/android/v1.json` and its `.sig`), judged
 * as a phone with only the bundled rules judges it at its next start: whether one is served, its
 * signature against the build's keys, its format, and what the app then does with each of its
 * tabs' pages. A file the app accepts becomes the rules in use for the other checks (the tabs,
 * the sign-in page); otherwise they run under the bundled rules, as the app would.
 */
import {
  appTabs,
  explainText,
  MAX_RULES_BYTES,
  type NavigationRules,
  routeOf,
  RULES_PATH,
  RULES_SIGNATURE_PATH,
  rulesInUse,
  type RulesKey,
  type RulesVerdict,
  servedRulesVerdict,
  tabAfterLanding,
  tabName,
} from './app_rules';
import {
  type CheckResult,
  type ContractContext,
  fail,
  pass,
  sizeText,
  skip,
  statusText,
} from './check';
import { type ClientFetch, fetchWithAppClient } from './user_script_fetch';

/** What the rules checks came to: their rows, and the rules the app applies after them. */
export interface RulesOutcome {
  readonly checks: readonly CheckResult[];
  readonly rules: NavigationRules;
}

const SIGNATURE = { id: 'rules.signature', name: 'rules file: signature' } as const;
const FORMAT = { id: 'rules.format', name: 'rules file: format' } as const;
const SIGNATURE_NEEDS =
  'none served (404), or a detached Ed25519 signature of the exact bytes, by a key of TOVI_RULES_PUBLIC_KEYS';
const FORMAT_NEEDS = `version 1 of the rules format, at most ${sizeText(MAX_RULES_BYTES)}, issued after the rules the app is built with`;

const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** The answer that ended a fetch, when it ended on one. */
const lastOf = (fetched: ClientFetch) =>
  fetched.problem === undefined ? fetched.hops[fetched.hops.length - 1] : undefined;

/** The rows of a file that is not there to judge: both skipped, or both failed. */
function notJudged(status: 'skip' | 'fail', seen: string, rules: NavigationRules): RulesOutcome {
  const row = status === 'skip' ? skip : fail;
  return {
    checks: [
      row(SIGNATURE.id, SIGNATURE.name, seen, SIGNATURE_NEEDS),
      skip(FORMAT.id, FORMAT.name, 'no file to read', FORMAT_NEEDS),
    ],
    rules,
  };
}

/** The signature and format rows of the app's verdict on a served file. */
function verdictRows(verdict: RulesVerdict, bytes: number): CheckResult[] {
  if (verdict.ok) {
    const { rules, keyId } = verdict;
    return [
      pass(
        SIGNATURE.id,
        SIGNATURE.name,
        `signed by the key ${keyId}, one of the build's`,
        SIGNATURE_NEEDS,
      ),
      pass(
        FORMAT.id,
        FORMAT.name,
        `version ${rules.version}, issued ${new Date(rules.issued).toISOString()}, ${sizeText(bytes)}: ${count(rules.tabs.length, 'tab')}, ${count(rules.rules.length, 'path rule')}; the app applies it`,
        FORMAT_NEEDS,
      ),
    ];
  }
  const refused = `${verdict.reason}: the app keeps the rules it has`;
  switch (verdict.check) {
    case 'signature':
      return [
        fail(SIGNATURE.id, SIGNATURE.name, refused, SIGNATURE_NEEDS),
        skip(
          FORMAT.id,
          FORMAT.name,
          'not read: the app reads nothing of a file it cannot verify',
          FORMAT_NEEDS,
        ),
      ];
    case 'size':
      return [
        skip(
          SIGNATURE.id,
          SIGNATURE.name,
          'not checked: the file is too large to be read',
          SIGNATURE_NEEDS,
        ),
        fail(FORMAT.id, FORMAT.name, refused, FORMAT_NEEDS),
      ];
    case 'format':
    case 'issued':
      return [
        pass(SIGNATURE.id, SIGNATURE.name, 'signed by a key of the build', SIGNATURE_NEEDS),
        fail(FORMAT.id, FORMAT.name, refused, FORMAT_NEEDS),
      ];
  }
}

/**
 * What the app does with the page of each tab of the accepted file (`explain`): the tab's page
 * must be shown inside, with the bar, and select that tab once it has loaded after a tap.
 */
function tabRows(context: ContractContext, rules: NavigationRules): CheckResult[] {
  const { webAppHost, baseUrl } = context;
  return appTabs(rules, baseUrl).map(({ name, url }) => {
    const route = routeOf(url, rules, webAppHost);
    const selected = tabAfterLanding(name, url, rules, webAppHost);
    const ok = route.kind === 'inside' && route.hideBar !== true && selected === name;
    const wrongTab = selected === name ? '' : `, so a tap on it selects ${tabName(selected)}`;
    return (ok ? pass : fail)(
      `rules.tab.${name}`,
      `rules file: tab ${name}`,
      `${url.slice(baseUrl.length - 1)}: ${explainText(url, rules, webAppHost)}${wrongTab}`,
      'its page shown inside with the bar, and selecting its tab',
    );
  });
}

/** The rules file's checks, and the rules in use after them. */
export async function rulesChecks(
  context: ContractContext,
  keys: readonly RulesKey[],
  buildSignInHosts: readonly string[],
): Promise<RulesOutcome> {
  const bundled = context.rules;
  const url = `${context.baseUrl}${RULES_PATH.slice(1)}`;
  // A file over the limit, and by how much, up to four times the limit.
  const document = await fetchWithAppClient(context, url, MAX_RULES_BYTES * 4);
  const answer = lastOf(document);
  if (answer === undefined) {
    return notJudged(
      'fail',
      `${document.problem?.text ?? 'no answer'}: the app keeps the rules it has`,
      bundled,
    );
  }
  if (answer.status === 404) {
    return notJudged(
      'skip',
      `none at ${RULES_PATH} (404): the app applies the rules it is built with`,
      bundled,
    );
  }
  if (answer.status < 200 || answer.status > 299) {
    return notJudged(
      'fail',
      `${statusText(answer)} at ${RULES_PATH}: the app keeps the rules it has`,
      bundled,
    );
  }
  const signatureUrl = `${context.baseUrl}${RULES_SIGNATURE_PATH.slice(1)}`;
  const signed = lastOf(await fetchWithAppClient(context, signatureUrl, 4096));
  // As the app: a signature file that does not come is no signature.
  const signature =
    signed !== undefined && signed.status >= 200 && signed.status <= 299
      ? signed.body.toString('utf8')
      : undefined;
  if (answer.truncated) {
    const over = `it is more than ${sizeText(MAX_RULES_BYTES * 4)}, over ${MAX_RULES_BYTES} bytes`;
    return { checks: verdictRows({ ok: false, check: 'size', reason: over }, 0), rules: bundled };
  }
  const bytes = new Uint8Array(answer.body);
  const verdict = await servedRulesVerdict(bytes, signature, keys);
  const rows = verdictRows(verdict, bytes.length);
  if (!verdict.ok) return { checks: rows, rules: bundled };
  const rules = rulesInUse(verdict.rules, buildSignInHosts);
  return { checks: [...rows, ...tabRows(context, rules)], rules };
}
