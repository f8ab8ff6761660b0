/**
 * When the app writes the web view's cookies to disk. Android's web view keeps new cookies in
 * memory and writes them on a timer of its own, so a session started just before the process
 * dies (the app swiped away, or killed for memory) is lost with it. react-native-webview
 * already writes them when a page that has cookies finishes loading; the app adds the moment
 * it leaves the screen (cookies a page set by script after its load included) and every
 * finished page of the web application's host, whatever its cookies.
 */
import type { Logger } from '../../lib/logger';
import type { AppStateMonitor, AppVisibility } from '../../platform/app_state/types';
import type { CookieStore } from '../../platform/web_view/types';
import { hasWebAppHost } from '../../web_app/urls';
import type { FeatureContext } from '../feature_context';

/** What may write the cookies to disk. */
export type CookieFlushTrigger =
  /** The app came on screen or left it (React Native's AppState). */
  | { readonly kind: 'appState'; readonly state: AppVisibility }
  /** The web view finished loading a page. */
  | { readonly kind: 'loadStop'; readonly url: string | undefined };

/**
 * Whether `trigger` writes the cookies: the app going to the background (the last moment its
 * process surely runs), or a finished page of the web application's host, any scheme.
 */
export function flushesCookies(trigger: CookieFlushTrigger, webAppHost: string): boolean {
  switch (trigger.kind) {
    case 'appState':
      return trigger.state === 'background';
    case 'loadStop':
      return trigger.url !== undefined && hasWebAppHost(trigger.url, webAppHost);
  }
}

export interface CookieFlushPorts {
  readonly cookieStore: CookieStore;
  readonly webAppHost: string;
  readonly logger: Logger;
}

/** What flushing needs of the screen's context. */
export function cookieFlushPortsOf({ services, config, logger }: FeatureContext): CookieFlushPorts {
  return { cookieStore: services.cookieStore, webAppHost: config.webAppHost, logger };
}

/** Writes the cookies to disk when `trigger` says so, without waiting; a failure is logged. */
export function flushCookiesFor(ports: CookieFlushPorts, trigger: CookieFlushTrigger): void {
  if (!flushesCookies(trigger, ports.webAppHost)) return;
  ports.cookieStore.flush().catch((error: unknown) => ports.logger.error('cookie flush', error));
}

/**
 * Writes the cookies whenever the app goes to the background, until the returned action stops
 * it. A platform that cannot report its state is logged, and nothing is followed.
 */
export function followAppState(
  appState: AppStateMonitor,
  ports: CookieFlushPorts,
  logger: Logger,
): () => void {
  try {
    return appState.subscribe((state) => flushCookiesFor(ports, { kind: 'appState', state }));
  } catch (error) {
    logger.error('following the app state', error);
    return () => {};
  }
}
