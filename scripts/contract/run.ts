/**
 * One run of the contract check against a web application: the steps in order (the user script,
 * the tabs, the sign-in page, App Links, the downloads given, then the headers of every answer
 * seen), a progress report at each step, and the rows of the report.
 */
import { AUTH_COOKIE_NAME } from '../../src/web_app/session_cookie';
import { appLinksCheck } from './app_links_check';
import { appTabs, bundledRules } from './app_rules';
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

/** The steps of a run, in order. */
export function contractSteps(
  run: ContractRun,
  rules = bundledRules(run.signInHosts),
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
  const rules = bundledRules(run.signInHosts);
  const context: ContractContext = {
    webAppHost: run.webAppHost,
    baseUrl: `https://${run.webAppHost}/`,
    rules,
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
  const steps = contractSteps(run, rules);
  const checks: CheckResult[] = [];
  for (const [index, step] of steps.entries()) {
    progress(index + 1, steps.length, step.label);
    checks.push(...(await step.run(context)));
  }
  return { webAppHost: run.webAppHost, checks, durationMs: now() - started };
}
