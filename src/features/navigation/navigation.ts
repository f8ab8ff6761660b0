import type { AppConfigValues } from '../../config/app_config';
import { type Logger, runTask } from '../../lib/logger';
import type { Analytics } from '../../platform/analytics/types';
import type { AppLauncher, AppStart } from '../../platform/app_launcher/types';
import type { CustomTabs } from '../../platform/custom_tabs/types';
import type { PushMessaging } from '../../platform/push_messaging/types';
import type { UrlOpener } from '../../platform/url_opener/types';
import type { NavigationDecision, NavigationVerdict } from '../../platform/web_view/types';
import { CUSTOM_TAB_COLOURS } from '../../theme/surface_colours';
import { schemeOfUrl } from '../../web_app/urls';
import type { FeatureContext } from '../feature_context';
import { type NavigationRules, navigationRules, type Route, routeFor } from './navigation_routes';
import { siteForLog, siteOpeningFor } from './site_openings';

/** What taking a route needs of the screen and the platform. */
export interface NavigationContext {
  readonly webAppHost: string;
  readonly rules: NavigationRules;
  readonly otherSitesOpenIn: AppConfigValues['otherSitesOpenIn'];
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly urlOpener: UrlOpener;
  readonly appLauncher: AppLauncher;
  readonly customTabs: CustomTabs;
  readonly setShowBottomBar: (value: boolean) => void;
  /**
   * Loads `url` in the web view, for a page the policy allowed that is not the navigation it
   * answers (an `intent:` link's fallback page).
   */
  readonly show: (url: string) => void;
  readonly logger: Logger;
}

/** The navigation context of the screen's features, with the screen's bar and web view. */
export function navigationContextOf(
  { services, config, logger, rules }: FeatureContext,
  screen: Pick<NavigationContext, 'setShowBottomBar' | 'show'>,
): NavigationContext {
  const { pushMessaging, analytics, urlOpener, appLauncher, customTabs } = services;
  return {
    webAppHost: config.webAppHost,
    // The rules in use at this navigation: a new file applies from the next one.
    rules: navigationRules(rules.getState().rules, config.signInHosts),
    otherSitesOpenIn: config.otherSitesOpenIn,
    pushMessaging,
    analytics,
    urlOpener,
    appLauncher,
    customTabs,
    logger,
    ...screen,
  };
}

/**
 * Opens a web page of another site that the policy hands to the system, the way
 * `siteOpeningFor` says: an app other than a browser that takes the link, else a custom tab,
 * else the browser; the log says where it went.
 */
export async function openHandedOver(context: NavigationContext, url: string): Promise<void> {
  const site = siteForLog(url);
  const { appLauncher, customTabs, logger } = context;
  if (siteOpeningFor(url, context.otherSitesOpenIn).kind === 'customTab') {
    // A step that fails is the next step's turn: the user's link opens somewhere.
    const attempt = async (step: string, open: () => Promise<boolean>): Promise<boolean> => {
      try {
        return await open();
      } catch (error) {
        logger.warn(`Could not open ${site} ${step}`, error);
        return false;
      }
    };
    if (await attempt('in another app', () => startNonBrowser(appLauncher, url))) {
      logger.info(`Opened ${site} in the app that takes its links`);
      return;
    }
    if (await attempt('in a custom tab', () => customTabs.open(url, CUSTOM_TAB_COLOURS))) {
      logger.info(`Opened ${site} in a custom tab`);
      return;
    }
  }
  await context.urlOpener.launchExternalApplication(url);
  logger.info(`Opened ${site} in the browser`);
}

/** Whether an app other than a browser was started for `url`; a refusal is an error. */
async function startNonBrowser(appLauncher: AppLauncher, url: string): Promise<boolean> {
  const started = await appLauncher.startNonBrowser(url);
  if (started.outcome === 'refused' || started.outcome === 'malformed') {
    throw new Error(`No app was started for the link: ${started.reason}`);
  }
  return started.outcome === 'started';
}

/**
 * What the log says of a link to another app: as `siteForLog`, and for an `intent:` URL the
 * package and scheme it names. Never its data, which can carry a payment's details or an
 * address.
 */
export function linkForLog(url: string): string {
  if (schemeOfUrl(url) !== 'intent') return siteForLog(url);
  const fragment = /#Intent;(.*?)(?:;end|$)/.exec(url.slice(0, 8192))?.[1] ?? '';
  const named = fragment
    .split(';')
    .filter((part) => /^(package|scheme)=[\w.+-]{1,100}$/.test(part))
    .join(', ');
  return `an intent: link${named === '' ? '' : ` (${named})`}`;
}

function fallbackOf(start: AppStart): string | undefined {
  return start.outcome === 'noApp' || start.outcome === 'refused' ? start.fallbackUrl : undefined;
}

/**
 * Starts the app of `url`. When none is started, an `intent:` URL's fallback page, if it is an
 * http(s) URL, goes to the policy as a followed link would, and is loaded when allowed; any
 * other outcome is logged. The navigation itself is always cancelled: another app's link is
 * never loaded into the web view.
 */
async function startApp(context: NavigationContext, url: string): Promise<NavigationDecision> {
  const started = await context.appLauncher.start(url);
  const link = linkForLog(url);
  if (started.outcome === 'started') {
    context.logger.info(`Started an app for ${link}`);
    return 'cancel';
  }
  const why = started.outcome === 'noApp' ? 'no app takes it' : started.reason;
  const fallback = fallbackOf(started);
  if (fallback === undefined || !['http', 'https'].includes(schemeOfUrl(fallback))) {
    const ignored = fallback === undefined ? '' : ', and its fallback is not a web page';
    context.logger.info(`Nothing opened for ${link}: ${why}${ignored}`);
    return 'cancel';
  }
  context.logger.info(`No app started for ${link} (${why}): its fallback page goes to the policy`);
  const route = routeFor(fallback, context.rules, context.webAppHost);
  if ((await takeRoute(context, route)) === 'allow') context.show(fallback);
  return 'cancel';
}

/**
 * Takes `route`. The answer is a plain value whenever it needs no platform call: only then can
 * the Android web view, whose navigation hook must answer synchronously, take it as it is.
 */
export function takeRoute(context: NavigationContext, route: Route): NavigationVerdict {
  const barShown = barShownOn(route);
  if (barShown !== undefined) context.setShowBottomBar(barShown);
  switch (route.kind) {
    case 'refuse':
      context.logger.info(`Refused a navigation: ${route.reason}`);
      return 'cancel';
    case 'signIn':
    case 'inside':
      return 'allow';
    case 'handOver':
      return (async () => {
        if (!(await context.urlOpener.canLaunch(route.url))) {
          return takeRoute(context, route.otherwise);
        }
        await openHandedOver(context, route.url);
        return 'cancel';
      })();
    case 'startApp':
      return startApp(context, route.url);
  }
}

/**
 * Whether the bottom bar shows with a page on `route`: never over a sign-in page or a page whose
 * rule hides it; undefined where the page stays where it is (a refused link, another app's), and
 * so does the bar.
 */
export function barShownOn(route: Route): boolean | undefined {
  switch (route.kind) {
    case 'signIn':
      return false;
    case 'inside':
      return route.hideBar !== true;
    case 'handOver':
      return true;
    case 'refuse':
    case 'startApp':
      return undefined;
  }
}

/**
 * Whether the bar shows with the page the main frame shows now, at `url`. A page reached without
 * a decision of the policy (back, forward, a reload, a page that changed its own address) still
 * gets the bar its URL calls for: back from a sign-in page brings the bar back.
 */
export function barShownAt({ config, rules }: FeatureContext, url: string): boolean | undefined {
  const inUse = navigationRules(rules.getState().rules, config.signInHosts);
  return barShownOn(routeFor(url, inUse, config.webAppHost));
}

/**
 * Decides a navigation the web view is about to perform, reporting it as a screen view first.
 */
export function decideNavigation(context: NavigationContext, url: string): NavigationVerdict {
  // The registration token keeps the installation's token fresh; its value is not used (and
  // never logged), so the decision does not wait for it.
  runTask('push token request', () => context.pushMessaging.getToken(), context.logger);
  runTask('analytics screen report', () => context.analytics.setCurrentScreen(url), context.logger);
  return takeRoute(context, routeFor(url, context.rules, context.webAppHost));
}
