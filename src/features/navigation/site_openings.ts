/**
 * How a web page of another site that the navigation policy hands to the system opens: in a
 * custom tab of the user's browser (or the browser itself, as a build setting says). Which URLs
 * are handed over is the policy's (navigation_routes.ts); other apps' links (mail, phone, maps,
 * the store, `intent:`) never come here: the app launcher starts them. This decides only how.
 */
import type { AppConfigValues } from '../../config/app_config';
import { parseUrl } from '../../lib/parsed_url';
import { schemeOfUrl } from '../../web_app/urls';

/** The schemes of web pages, which a custom tab can show. */
export const WEB_PAGE_SCHEMES: readonly string[] = ['http', 'https'];

/** How a handed-over URL opens. */
export type SiteOpening =
  /**
   * In the app that takes the link when it is not a browser (the Play Store's, Maps' or
   * YouTube's links open in those apps, as they would from the browser); otherwise in a custom
   * tab; where no browser has custom tabs, in the browser.
   */
  | { readonly kind: 'customTab' }
  /** In the browser, through the system's URL opener. */
  | { readonly kind: 'browser' };

/**
 * The opening of `url` (as the route hands it over, written out by the parser) in a build whose
 * other sites open in `otherSitesOpenIn`.
 */
export function siteOpeningFor(
  url: string,
  otherSitesOpenIn: AppConfigValues['otherSitesOpenIn'],
): SiteOpening {
  if (otherSitesOpenIn === 'custom-tab' && WEB_PAGE_SCHEMES.includes(schemeOfUrl(url))) {
    return { kind: 'customTab' };
  }
  return { kind: 'browser' };
}

/**
 * What the log says of a handed-over URL: the site (scheme, host and port) of a web page, the
 * scheme of anything else. Never the rest: paths, queries and the addresses of mail and phone
 * links can carry what is nobody's business (a sign-in token, a customer's e-mail address).
 */
export function siteForLog(url: string): string {
  const scheme = schemeOfUrl(url);
  if (WEB_PAGE_SCHEMES.includes(scheme)) {
    const origin = parseUrl(url)?.origin;
    if (origin !== undefined && origin !== 'null') return origin;
  }
  if (scheme === '') return 'a link without a scheme';
  return `${/^[aeiou]/.test(scheme) ? 'an' : 'a'} ${scheme}: link`;
}
