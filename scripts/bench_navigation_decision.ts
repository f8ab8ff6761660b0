/**
 * Measures how long the app takes to answer the web view's navigation hook, which Android lets
 * through unanswered after 250 ms: the whole path from the adapter (as react-native-webview
 * calls it) through the screen's handler to the route, for URLs of 2 MB that a page can make
 * the web view open, and for an ordinary page. Prints the median and the maximum over 100
 * decisions of each, in Node's engine (the phone runs the same code in Hermes). A measurement,
 * not a test. Part of `npm run bench`.
 */
import { PREVIEW_SETTINGS } from '../config/build_settings';
import { exitUnlessRun } from '../preview/tools/command_line';
import { decideNavigation, type NavigationContext } from '../src/features/navigation/navigation';
import { navigationRules } from '../src/features/navigation/navigation_routes';
import { FakeAnalytics } from '../src/platform/analytics/fake';
import { FakeAppLauncher } from '../src/platform/app_launcher/fake';
import { FakeCustomTabs } from '../src/platform/custom_tabs/fake';
import { FakePushMessaging } from '../src/platform/push_messaging/fake';
import { FakeUrlOpener } from '../src/platform/url_opener/fake';
import type { WebViewHandlers } from '../src/platform/web_view/types';
import { WebViewAdapter } from '../src/platform/web_view/web_view_adapter';
import { BUNDLED_RULES } from '../src/web_app/rules/bundled_rules';

const USAGE = `usage: npm run bench:decisions

Measures how long the app takes to answer the web view's navigation hook (Android lets a
navigation through unanswered after 250 ms), for an ordinary page and URLs of 2 MB, in Node.
Prints the median and the maximum over 100 decisions of each. Takes no options but --help.`;

const RUNS = 100;
const TWO_MB = 2 * 1024 * 1024;
const host = PREVIEW_SETTINGS.webAppHost;

const urls: readonly [what: string, url: string][] = [
  ['a page of the web application', `https://${host}/invoices/7`],
  ['2 MB, on the web application', `https://${host}/?q=${'a'.repeat(TWO_MB)}`],
  ['2 MB, another site', `https://example.com/?ref=${host}&q=${'a'.repeat(TWO_MB)}`],
  ['2 MB, a data: URL', `data:text/html,${'<p>'.repeat(TWO_MB / 3)}`],
  ['2 MB, an intent: URL', `intent://x/${'a'.repeat(TWO_MB)}#Intent;scheme=bank;end`],
  ['2 MB, no scheme at all', `${'%'.repeat(TWO_MB)}`],
];

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

function main(): void {
  // The screen's navigation handler, over ports that answer at once.
  let showBottomBar = true;
  const ignore = () => {};
  const context: NavigationContext = {
    webAppHost: host,
    rules: navigationRules(BUNDLED_RULES, []),
    otherSitesOpenIn: 'custom-tab',
    pushMessaging: new FakePushMessaging(),
    analytics: new FakeAnalytics(),
    urlOpener: new FakeUrlOpener(),
    appLauncher: new FakeAppLauncher(),
    customTabs: new FakeCustomTabs(),
    setShowBottomBar: (value: boolean) => {
      showBottomBar = value;
    },
    show: ignore,
    logger: { debug: ignore, info: ignore, warn: ignore, error: ignore },
  };
  const handlers: WebViewHandlers = {
    onWebViewCreated: ignore,
    onLoadStart: ignore,
    onLoadStop: ignore,
    onProgressChanged: ignore,
    onReceivedError: ignore,
    onReceivedHttpError: ignore,
    onUpdateVisitedHistory: ignore,
    onPermissionRequest: () => ({ action: 'deny', resources: [] }),
    shouldOverrideUrlLoading: (_controller, navigation) =>
      decideNavigation(context, navigation.url),
    onDownloadStartRequest: ignore,
    onRenderProcessGone: ignore,
    onPermissionsBlocked: ignore,
  };
  const adapter = new WebViewAdapter(handlers, host, undefined);
  console.log(`Navigation decisions (adapter → screen → route), ${RUNS} each:`);
  for (const [what, url] of urls) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const started = performance.now();
      adapter.onShouldStartLoadWithRequest({ url, isTopFrame: true });
      times.push(performance.now() - started);
    }
    const median = quantile(times, 0.5).toFixed(3);
    const max = Math.max(...times).toFixed(3);
    console.log(`  ${what.padEnd(32)} median ${median} ms, max ${max} ms`);
  }
  if (!showBottomBar) console.log('  (the bottom bar ended hidden)');
}

exitUnlessRun(process.argv.slice(2), USAGE);
main();
