/**
 * The tabs' pages and the sign-in page, opened as the web view opens them (`browsing.ts`) and
 * judged by the app's rules: the policy's route at every hop, the bar hidden on sign-in pages,
 * the tab that the page a tap lands on selects, the server-down page for an error.
 */
import {
  type AppTab,
  httpErrorShown,
  isOwnPage,
  signInMarkersText,
  tabAfterLanding,
  tabName,
} from './app_rules';
import { navigate, type Navigation, pathOf } from './browsing';
import { type CheckResult, type ContractContext, fail, pass, skip, statusText } from './check';

/** Body bytes kept of a page: enough for its headers to matter, not a whole archive. */
const PAGE_BYTES = 256 * 1024;

type Verdict = { readonly ok: boolean; readonly seen: string };

/**
 * What a navigation that should show a page of the web application came to: a stop, no answer,
 * an error status, a page that is not https on the host; undefined when a page of it shows.
 */
function brokenNavigation(navigation: Navigation, webAppHost: string): string | undefined {
  const { end } = navigation;
  switch (end.kind) {
    case 'stopped':
      return `${pathOf(navigation)}: ${end.reason}`;
    case 'failed':
      return `${pathOf(navigation)}: ${end.reason}`;
    case 'page':
      if (end.exchange.status < 200 || end.exchange.status > 299) {
        return `${statusText(end.exchange)} at ${pathOf(navigation)}: ${httpErrorShown(end.url, end.exchange.status)}`;
      }
      if (end.route.kind === 'inside' && !isOwnPage(end.url, webAppHost)) {
        return `lands on ${end.url}, not https on ${webAppHost}: the bridge, the session of downloads and page permissions work only there`;
      }
      return undefined;
  }
}

function tabVerdict(
  { name }: AppTab,
  navigation: Navigation,
  signedIn: boolean,
  { webAppHost, rules }: Pick<ContractContext, 'webAppHost' | 'rules'>,
): Verdict {
  const broken = brokenNavigation(navigation, webAppHost);
  if (broken !== undefined) return { ok: false, seen: broken };
  const { end } = navigation;
  if (end.kind !== 'page') return { ok: false, seen: pathOf(navigation) };
  if (end.route.kind === 'signIn') {
    return signedIn
      ? {
          ok: false,
          seen: `${pathOf(navigation)}: a sign-in page with the session given: the session was not accepted`,
        }
      : { ok: true, seen: `${pathOf(navigation)} (the sign-in page: the bar hides)` };
  }
  const selected = tabAfterLanding(name, end.url, rules, webAppHost);
  const redirected = navigation.hops.length > 1;
  if (selected !== name) {
    return {
      ok: false,
      seen: `${pathOf(navigation)}, which selects ${tabName(selected)} instead of ${name}`,
    };
  }
  return {
    ok: true,
    seen: `${statusText(end.exchange)} ${redirected ? pathOf(navigation) : end.url} (selects ${name})`,
  };
}

/** The checks of one tab: without a session, and with one when given. */
export async function tabChecks(context: ContractContext, tab: AppTab): Promise<CheckResult[]> {
  const { webAppHost, rules } = context;
  const options = { webAppHost, rules, maxBodyBytes: PAGE_BYTES };
  const checks: CheckResult[] = [];
  const signedOut = await navigate(context.fetch, tab.url, options);
  const outVerdict = tabVerdict(tab, signedOut, false, context);
  if (outVerdict.ok && signedOut.end.kind === 'page' && signedOut.end.route.kind === 'signIn') {
    context.signInUrls.push(signedOut.end.url);
  }
  checks.push(
    (outVerdict.ok ? pass : fail)(
      `tab.${tab.name}`,
      `tab ${tab.name}`,
      outVerdict.seen,
      `2xx, or a redirect to a sign-in page (${signInMarkersText(rules)})`,
    ),
  );
  if (context.session !== undefined) {
    const jar = await context.signedInJar();
    const signedIn = await navigate(context.fetch, tab.url, { ...options, jar });
    const inVerdict = tabVerdict(tab, signedIn, true, context);
    checks.push(
      (inVerdict.ok ? pass : fail)(
        `tab.${tab.name}.signed-in`,
        `tab ${tab.name}, signed in`,
        inVerdict.seen,
        `2xx on a page that selects ${tab.name} (or no tab)`,
      ),
    );
  }
  return checks;
}

/** The row that stands for the signed-in tab checks when no session was given. */
export function signedInTabsSkipped(): CheckResult {
  return skip(
    'tab.signed-in',
    'tabs, signed in',
    'no session given (--session-cookie-file)',
    `each tab's page, with the session, selects its tab`,
  );
}

/** The check of the sign-in page: reachable, and taken for one by the app. */
export async function signInCheck(context: ContractContext): Promise<CheckResult> {
  const needs = `2xx at a URL of ${signInMarkersText(context.rules)} (the app then hides the bar)`;
  const url = context.signInUrls[0];
  if (url === undefined) {
    return skip(
      'sign-in',
      'sign-in page',
      'no tab led to a sign-in page and none was given (--sign-in-url)',
      needs,
    );
  }
  const navigation = await navigate(context.fetch, url, {
    webAppHost: context.webAppHost,
    rules: context.rules,
    maxBodyBytes: PAGE_BYTES,
  });
  const broken = brokenNavigation(navigation, context.webAppHost);
  if (broken !== undefined) return fail('sign-in', 'sign-in page', broken, needs);
  const { end } = navigation;
  if (end.kind === 'page' && end.route.kind === 'signIn') {
    return pass(
      'sign-in',
      'sign-in page',
      `${statusText(end.exchange)} ${pathOf(navigation)} (the bar hides)`,
      needs,
    );
  }
  return fail(
    'sign-in',
    'sign-in page',
    `${pathOf(navigation)}: the app does not take it for a sign-in page and keeps the bar shown`,
    needs,
  );
}
