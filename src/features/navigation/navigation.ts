import type { AppConfigValues } from '../../config/app_config';
import { type Logger, runTask } from '../../lib/logger';
import type { Analytics } from '../../platform/analytics/types';
import type { CustomTabs } from '../../platform/custom_tabs/types';
import type { PushMessaging } from '../../platform/push_messaging/types';
import type { UrlOpener } from '../../platform/url_opener/types';
import type { NavigationDecision, NavigationVerdict } from '../../platform/web_view/types';
import { CUSTOM_TAB_COLOURS } from '../../theme/surface_colours';
import type { FeatureContext } from '../feature_context';
import { type OpenerMode, type Route, routeFor } from './navigation_routes';
import { siteForLog, siteOpeningFor } from './site_openings';

/** What taking a route needs of the screen and the platform. */
export interface NavigationContext {
  readonly webAppHost: string;
  readonly otherSitesOpenIn: AppConfigValues['otherSitesOpenIn'];
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly urlOpener: UrlOpener;
  readonly customTabs: CustomTabs;
  readonly logger: Logger;
  readonly setShowBottomBar: (value: boolean) => void;
}

/** The navigation context of the screen's features; `setShowBottomBar` shows or hides the bar. */
export function navigationContextOf(
  { services, config, logger }: FeatureContext,
  setShowBottomBar: (value: boolean) => void,
): NavigationContext {
  const { pushMessaging, analytics, urlOpener, customTabs } = services;
  return {
    webAppHost: config.webAppHost,
    otherSitesOpenIn: config.otherSitesOpenIn,
    pushMessaging,
    analytics,
    urlOpener,
    customTabs,
    logger,
    setShowBottomBar,
  };
}

/**
 * Opens a URL the policy hands to the system, the way `siteOpeningFor` says, and logs where it
 * went.
 */
export async function openHandedOver(
  context: NavigationContext,
  url: string,
  mode: OpenerMode,
): Promise<void> {
  const opening = siteOpeningFor(url, mode, context.otherSitesOpenIn);
  const site = siteForLog(url);
  if (opening.kind === 'customTab') {
    // A step that fails is the next step's turn: the user's link opens somewhere.
    const attempt = async (step: string, open: () => Promise<boolean>): Promise<boolean> => {
      try {
        return await open();
      } catch (error) {
        context.logger.warn(`Could not open ${site} ${step}`, error);
        return false;
      }
    };
    const { customTabs, logger } = context;
    if (await attempt('in another app', () => customTabs.openInOtherApp(url))) {
      logger.info(`Opened ${site} in the app that takes its links`);
      return;
    }
    if (await attempt('in a custom tab', () => customTabs.open(url, CUSTOM_TAB_COLOURS))) {
      logger.info(`Opened ${site} in a custom tab`);
      return;
    }
    await context.urlOpener.launchExternalApplication(url);
    logger.info(`Opened ${site} in the browser`);
    return;
  }
  if (opening.mode === 'externalApplication') {
    await context.urlOpener.launchExternalApplication(url);
  } else {
    await context.urlOpener.launchDefault(url);
  }
  context.logger.info(`Handed ${site} to the system's URL opener`);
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
        await openHandedOver(context, route.url, route.mode);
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
  runTask('push token request', () => context.pushMessaging.getToken(), context.logger);
  runTask('analytics screen report', () => context.analytics.setCurrentScreen(url), context.logger);
  return takeRoute(context, routeFor(url, context.webAppHost));
}
