import { parseUrl } from '../../lib/parsed_url';

/**
 * The host the app bar shows for the main frame's page: the host of another site's http(s)
 * page (a sign-in provider's, or a site shown inside because no browser took it), as the
 * parsed URL has it (an internationalised host in its ASCII form, so that a look-alike written
 * in other scripts shows as what it is); none for the web application's own pages and pages
 * without a host. A page that poses as the app cannot hide where it comes from.
 */
export function foreignPageHost(url: string, webAppHost: string): string | undefined {
  const parsed = parseUrl(url);
  if (parsed === undefined || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
    return undefined;
  }
  return parsed.hostname === webAppHost.toLowerCase() ? undefined : parsed.hostname;
}
