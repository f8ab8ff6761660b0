/**
 * Response headers that break the app, looked for in every answer of the run:
 *
 * - the session cookie: the app finds it by its exact name (downloads carry it, `tovi_auth`), and
 *   it must be Secure: the app keeps the host's plain-http pages inside the web view (the server
 *   moves them to https), where a cookie without Secure would travel in the clear, and Chromium
 *   never lets a cookie without Secure replace a Secure one, so a sign-out that clears it so
 *   leaves the session in place;
 * - a Content-Security-Policy whose connect-src (or default-src) leaves out `blob:`: files made
 *   in the page are read by the app's page script with fetch() of their blob: URL, which such a
 *   policy blocks, so every such download fails.
 *
 * Framing headers (X-Frame-Options, frame-ancestors) do not matter on a phone, where the page is
 * the web view's top document, and `nosniff` does not either: the app fetches the user script
 * with its HTTP client and injects its text, no browser reads its type.
 */
import { Cookie } from 'tough-cookie';
import MIMEType from 'whatwg-mimetype';

import { AUTH_COOKIE_NAME } from '../../src/web_app/session_cookie';
import { isOwnPage } from './app_rules';
import { type CheckResult, type ContractContext, fail, pass, skip } from './check';
import type { Exchange } from './http';

/** The session cookie check over the answers seen and the session file. */
export function sessionCookieCheck(context: ContractContext): CheckResult {
  const id = 'headers.session-cookie';
  const name = 'session cookie';
  const needs = `the cookie named exactly ${AUTH_COOKIE_NAME}, set with Secure`;
  const problems: string[] = [];
  let seen = 0;
  for (const exchange of context.seen) {
    for (const header of exchange.headers['set-cookie'] ?? []) {
      const cookie = Cookie.parse(header, { loose: true });
      if (cookie === undefined || cookie.key.toLowerCase() !== AUTH_COOKIE_NAME) continue;
      seen += 1;
      if (cookie.key !== AUTH_COOKIE_NAME) {
        problems.push(
          `${exchange.url} sets "${cookie.key}", which the app does not take for ${AUTH_COOKIE_NAME}: downloads go without the session`,
        );
      }
      if (!cookie.secure) {
        problems.push(
          `${exchange.url} sets ${cookie.key} without Secure: the web view sends it over plain http, and it cannot clear a Secure one`,
        );
      }
    }
  }
  const fromFile = context.session?.secure;
  if (fromFile === false) {
    problems.push(
      `${context.session?.source ?? 'the cookie file'} records ${AUTH_COOKIE_NAME} without Secure`,
    );
  }
  if (problems.length > 0) return fail(id, name, problems.join('; '), needs);
  if (seen === 0 && fromFile === undefined) {
    return skip(
      id,
      name,
      `no answer set ${AUTH_COOKIE_NAME}, and no cookie jar gives its attributes (--session-cookie-file)`,
      needs,
    );
  }
  const where = [
    ...(seen > 0 ? [`set with Secure in ${seen} answer${seen === 1 ? '' : 's'}`] : []),
    ...(fromFile === true ? [`Secure in ${context.session?.source ?? 'the cookie file'}`] : []),
  ];
  return pass(id, name, where.join('; '), needs);
}

/**
 * The directive of one Content-Security-Policy that governs fetch() (connect-src, else
 * default-src) and whether it allows blob: URLs; undefined when the policy restricts no fetch.
 * Read as CSP 3 parses a policy: directives split at ";", the first of a name counts, names
 * without letter case; only a `blob:` scheme source allows blob: URLs (`*` does not).
 */
export function blobFetchDirective(
  policy: string,
): { readonly directive: string; readonly allowsBlob: boolean } | undefined {
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [directiveName, ...sources] = part.trim().split(/[\t\n\f\r ]+/);
    const key = (directiveName ?? '').toLowerCase();
    if (key !== '' && !directives.has(key)) directives.set(key, sources);
  }
  for (const key of ['connect-src', 'default-src']) {
    const sources = directives.get(key);
    if (sources === undefined) continue;
    return {
      directive: [key, ...sources].join(' '),
      allowsBlob: sources.some((source) => source.toLowerCase() === 'blob:'),
    };
  }
  return undefined;
}

/**
 * The directive that keeps fetch() from blob: URLs under the Content-Security-Policy header
 * values `values` (each may hold several policies, separated by ","; every one is enforced), or
 * undefined when they let it through.
 */
export function blobFetchBlockedBy(values: readonly string[]): string | undefined {
  for (const policy of values.flatMap((value) => value.split(','))) {
    const found = blobFetchDirective(policy);
    if (found !== undefined && !found.allowsBlob) return found.directive;
  }
  return undefined;
}

/** The check of the web application's pages' Content-Security-Policy. */
export function contentSecurityPolicyCheck(context: ContractContext): CheckResult {
  const id = 'headers.content-security-policy';
  const name = 'content security policy';
  const needs =
    'blob: allowed to fetch() on the pages (connect-src or default-src), or no such policy';
  const pages = new Map<string, Exchange>();
  for (const exchange of context.seen) {
    const isPage =
      exchange.status >= 200 &&
      exchange.status <= 299 &&
      isOwnPage(exchange.url, context.webAppHost) &&
      MIMEType.parse(exchange.headers['content-type']?.[0] ?? '')?.isHTML() === true;
    if (isPage) pages.set(exchange.url, exchange);
  }
  if (pages.size === 0) return skip(id, name, 'no page of the web application answered', needs);
  const blocked = new Map<string, string[]>();
  for (const page of pages.values()) {
    const directive = blobFetchBlockedBy(page.headers['content-security-policy'] ?? []);
    if (directive !== undefined)
      blocked.set(directive, [...(blocked.get(directive) ?? []), page.url]);
  }
  if (blocked.size === 0) {
    return pass(
      id,
      name,
      `${pages.size} page${pages.size === 1 ? '' : 's'}: blob: may be fetched`,
      needs,
    );
  }
  const text = [...blocked].map(
    ([directive, urls]) =>
      `"${directive}" on ${urls.slice(0, 2).join(', ')}${urls.length > 2 ? ` and ${urls.length - 2} more` : ''}`,
  );
  return fail(
    id,
    name,
    `${text.join('; ')}: the app reads files made in the page with fetch() of their blob: URL, so saving them fails`,
    needs,
  );
}
