import { runTask } from '../../lib/logger';
import type { Analytics } from '../../platform/analytics/types';
import { log } from '../../platform/log';
import type { PushMessaging } from '../../platform/push_messaging/types';
import type { UrlOpener } from '../../platform/url_opener/types';
import type { NavigationDecision, NavigationVerdict } from '../../platform/web_view/types';
import type { FeatureContext } from '../feature_context';
import { type Route, routeFor } from './navigation_routes';

/** What taking a route needs of the screen and the platform. */
export interface NavigationContext {
  readonly webAppHost: string;
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly urlOpener: UrlOpener;
  readonly setShowBottomBar: (value: boolean) => void;
}

/** The navigation context of the screen's features; `setShowBottomBar` shows or hides the bar. */
export function navigationContextOf(
  { services, config }: FeatureContext,
  setShowBottomBar: (value: boolean) => void,
): NavigationContext {
  const { pushMessaging, analytics, urlOpener } = services;
  return { webAppHost: config.webAppHost, pushMessaging, analytics, urlOpener, setShowBottomBar };
}

/**
 * Takes `route`. The answer is a plain value whenever it needs no call to the URL opener: only
 * then can the Android web view, whose navigation hook must answer synchronously, take it as it
 * is.
 */
export function takeRoute(context: NavigationContext, route: Route): NavigationVerdict {
  switch (route.kind) {
    case 'refuse':
      return 'cancel';
    case 'signIn':
      context.setShowBottomBar(false);
      return 'allow';
    case 'inside':
      context.setShowBottomBar(true);
      return 'allow';
    case 'handOver':
      context.setShowBottomBar(true);
      return (async (): Promise<NavigationDecision> => {
        if (!(await context.urlOpener.canLaunch(route.url))) {
          return takeRoute(context, route.otherwise);
        }
        if (route.mode === 'externalApplication') {
          await context.urlOpener.launchExternalApplication(route.url);
        } else {
          await context.urlOpener.launchDefault(route.url);
        }
        return 'cancel';
      })();
  }
}

/**
 * Decides a navigation the web view is about to perform, reporting it as a screen view first.
 */
export function decideNavigation(context: NavigationContext, url: string): NavigationVerdict {
  // The registration token keeps the installation's token fresh; its value is not used (and
  // never logged), so the decision does not wait for it.
  runTask('push token request', () => context.pushMessaging.getToken(), log);
  runTask('analytics screen report', () => context.analytics.setCurrentScreen(url), log);
  return takeRoute(context, routeFor(url, context.webAppHost));
}
