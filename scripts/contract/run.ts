/**
 * One run of the contract check against a web application: the steps in order (the rules file,
 * which decides the rules the others are judged by, the user script, the tabs, the sign-in page,
 * App Links, the downloads given, then the headers of every answer seen), a progress report at
 * each step, and the rows of the report.
 */
import { AUTH_COOKIE_NAME } from '../../src/web_app/session_cookie';
import { appLinksCheck } from './app_links_check';
import { appTabs, bundledRules, type NavigationRules, type RulesKey } from './app_rules';
import { jarWithSession } from './browsing';
import type {
  CheckResult,
  ContractContext,
  ContractStep,
  ScriptBudgets,
  SessionCookie,
} from './check';
import { downloadCheck } from './download_checks';
import { contentSecurityPolicyCheck, sessionCookieCheck } from './header_checks';
import type { Exchange, Fetch } from './http';
import { rulesChecks } from './rules_checks';
import { signedInTabsSkipped, signInCheck, tabChecks } from './tab_checks';
import { userScriptChecks } from './user_script_checks';

/** What a run checks, and against what. */
export interface ContractRun {
  readonly webAppHost: string;
  readonly fetch: Fetch;
  readonly session?: SessionCookie;
  readonly androidPackage: string;
  readonly fingerprints: readonly string[];
  /** The build's sign-in hosts (TOVI_SIGN_IN_HOSTS), which bound the rules'. */
  readonly signInHosts: readonly string[];
  /** The build's keys of the rules file (TOVI_RULES_PUBLIC_KEYS). */
  readonly rulesKeys: readonly RulesKey[];
  readonly signInUrl?: string;
  readonly downloads: readonly string[];
  readonly budgets: ScriptBudgets;
}

/** Told of each step as it starts. */
export type Progress = (step: number, of: number, label: string) => void;

export interface ContractReport {
  readonly webAppHost: string;
  readonly checks: readonly CheckResult[];
  readonly durationMs: number;
}

/** The label of the first step, the rules file's, which the others follow. */
export const RULES_STEP = 'rules file';

/** The steps of a run after the rules file's, in order, under the rules in use. */
export function contractSteps(
  run: ContractRun,
  rules: NavigationRules = bundledRules(run.signInHosts),
): readonly ContractStep[] {
  return [
    { label: 'user script', run: userScriptChecks },
    ...appTabs(rules, `https://${run.webAppHost}/`).map((tab) => ({
      label: `tab ${tab.name}`,
      run: (context: ContractContext) => tabChecks(context, tab),
    })),
    ...(run.session === undefined
      ? [{ label: 'tabs, signed in', run: () => Promise.resolve([signedInTabsSkipped()]) }]
      : []),
    { label: 'sign-in page', run: async (context) => [await signInCheck(context)] },
    { label: 'App Links', run: async (context) => [await appLinksCheck(context)] },
    ...run.downloads.map((url) => ({
      label: `download ${url}`,
      run: async (context: ContractContext) => [await downloadCheck(context, url)],
    })),
    {
      label: 'response headers',
      run: (context) =>
        Promise.resolve([sessionCookieCheck(context), contentSecurityPolicyCheck(context)]),
    },
  ];
}

/** Runs every check of `run`; rejects only for a fault of the tool itself. */
export async function runContract(
  run: ContractRun,
  progress: Progress = () => {},
  now: () => number = () => performance.now(),
): Promise<ContractReport> {
  const started = now();
  const seen: Exchange[] = [];
  const fetch: Fetch = async (url, options) => {
    const exchange = await run.fetch(url, options);
    seen.push(exchange);
    return exchange;
  };
  const session = run.session;
  const bundled = bundledRules(run.signInHosts);
  const base: ContractContext = {
    webAppHost: run.webAppHost,
    baseUrl: `https://${run.webAppHost}/`,
    rules: bundled,
    fetch,
    seen,
    session,
    signedInJar: () => {
      if (session === undefined) throw new Error('no session was given');
      return jarWithSession(run.webAppHost, AUTH_COOKIE_NAME, session.value);
    },
    androidPackage: run.androidPackage,
    fingerprints: run.fingerprints,
    signInUrls: run.signInUrl === undefined ? [] : [run.signInUrl],
    downloads: run.downloads,
    budgets: run.budgets,
  };
  // A served file that adds a tab adds a step: the count is the bundled rules' until it is read.
  progress(1, contractSteps(run, bundled).length + 1, RULES_STEP);
  const served = await rulesChecks(base, run.rulesKeys, run.signInHosts);
  const context: ContractContext = { ...base, rules: served.rules };
  const steps = contractSteps(run, served.rules);
  const checks: CheckResult[] = [...served.checks];
  for (const [index, step] of steps.entries()) {
    progress(index + 2, steps.length + 1, step.label);
    checks.push(...(await step.run(context)));
  }
  return { webAppHost: run.webAppHost, checks, durationMs: now() - started };
}
