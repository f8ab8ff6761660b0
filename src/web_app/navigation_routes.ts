import { startTask } from '../logger';
import type { Analytics } from '../platform/analytics/types';
import type { PushMessaging } from '../platform/push_messaging/types';
import type { UrlOpener } from '../platform/url_opener/types';
import type { NavigationDecision, NavigationVerdict } from '../platform/web_view/types';
import { schemeOfUrl, textOfUrl } from './urls';

/** URLs containing one of these are never opened. */
export const REFUSED_MARKERS: readonly string[] = ['hotjar', 'about:blank'];
/** A URL containing both is an authentication page: shown inside, without the bottom bar. */
export const AUTHENTICATION_MARKERS: readonly string[] = ['authentication', 'http'];
/** Schemes that stay inside the web view once the host test has passed. */
export const SCHEMES_KEPT_INSIDE: readonly string[] = [
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** What the policy needs of the page and the platform. */
export interface NavigationPolicyContext {
  readonly webAppHost: string;
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly urlOpener: UrlOpener;
  /** Sets `showBottomBar` in a set-state step (the page rebuilds). */
  readonly setShowBottomBar: (value: boolean) => void;
}

/**
 * Decides a navigation the web view is about to perform. All substring tests are plain,
 * case-sensitive tests on the URL text exactly as reported.
 *
 * The answer is a plain value whenever it needs no call to the URL opener; only then can the
 * Android web view, whose navigation hook must answer synchronously, take it as it is.
 */
export function decideNavigation(context: NavigationPolicyContext, url: string): NavigationVerdict {
  // The registration token keeps the installation's token fresh; its value is not used (and
  // never logged), so the decision does not wait for it.
  startTask('push token request', () => context.pushMessaging.getToken());
  startTask('analytics screen report', () => context.analytics.setCurrentScreen(url));

  if (REFUSED_MARKERS.some((marker) => url.includes(marker))) return 'cancel';

  if (AUTHENTICATION_MARKERS.every((marker) => url.includes(marker))) {
    context.setShowBottomBar(false);
    return 'allow';
  }
  context.setShowBottomBar(true);

  const openerUrl = textOfUrl(url);
  if (!url.includes(context.webAppHost)) {
    return (async () => {
      if (await context.urlOpener.canLaunch(openerUrl)) {
        await context.urlOpener.launchExternalApplication(openerUrl);
        return 'cancel';
      }
      return afterHostTest(context, url, openerUrl);
    })();
  }
  return afterHostTest(context, url, openerUrl);
}

function afterHostTest(
  context: NavigationPolicyContext,
  url: string,
  openerUrl: string,
): NavigationVerdict {
  if (SCHEMES_KEPT_INSIDE.includes(schemeOfUrl(url))) return 'allow';
  return (async (): Promise<NavigationDecision> => {
    if (!(await context.urlOpener.canLaunch(openerUrl))) return 'allow';
    await context.urlOpener.launchDefault(openerUrl);
    return 'cancel';
  })();
}
