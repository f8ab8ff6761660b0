import { bridgeScript } from './bridge_script';
import { pullToRefreshScript } from './pull_to_refresh_script';
import type { PageScript } from './types';

export interface InjectedScriptsOptions {
  /** The web application's host: only its https pages may call the app. */
  readonly host: string;
  /**
   * What the app's features add to the web application's pages, each a script of its own, in
   * order (`pageScripts` of `features/page_features.ts`).
   */
  readonly pageScripts: readonly PageScript[];
  /** The user script from the web application; empty when there is none. */
  readonly userScript: string;
}

/**
 * What every page of the web view gets at document start, in its main frame, before any script
 * of its own: the page-side bridge, the features' page scripts, the page side of pull-to-refresh,
 * then the user script. They are separate scripts, so that an error in one (the user script's
 * syntax error or throw) leaves the others working, and each is a classic script run as it
 * stands (behind the web view's main-frame guard), so that the user script's top-level
 * declarations (`var`, `function`, `let`, `const`, `class`) are the page's globals.
 *
 * These exact texts are what Android registers and what the device preview injects; running
 * them in the main frame only is the web view's part (see the web view patch and the preview
 * host).
 */
export function injectedScripts({
  host,
  pageScripts,
  userScript,
}: InjectedScriptsOptions): readonly string[] {
  const scripts = [
    `${bridgeScript({ host })}\n//# sourceURL=tovi-bridge.js\n`,
    ...pageScripts.map(({ name, source }) => `${source}\n//# sourceURL=tovi-${name}.js\n`),
    `${pullToRefreshScript()}\n//# sourceURL=tovi-pull-to-refresh.js\n`,
  ];
  if (userScript !== '') scripts.push(`${userScript}\n//# sourceURL=tovi-user-script.js\n`);
  return scripts;
}

/**
 * The origins whose pages get the injected scripts (and may report touches for pull-to-refresh),
 * as androidx.webkit's allowed-origin rules name them: the web application's own https origin.
 * Other sites the web view shows inside (a sign-in provider), and every frame they or the web
 * application embed from elsewhere, get none of the app's scripts, nor have their names declared.
 */
export function documentStartScriptOrigins(host: string): readonly string[] {
  return [`https://${host}`];
}
