/**
 * Everything the web application's pages can call, and every script the app gives them: each
 * feature's bridge handler (`window.ToviNative.callHandler(name, …)`) and its page script. The
 * main screen registers the handlers of every web view from this table, and the web view
 * injects the page scripts after the bridge, in this order, on every page (`injectedScripts`).
 * A new page feature is a folder of its own and a line here. While the app is locked, every
 * call waits for the unlock (`holdPageCall`): nothing of the page is answered behind the lock.
 */
import type { JavaScriptHandler, PageScript, WebViewController } from '../platform/web_view/types';
import { appLockSetting } from './app_lock/lock_setting';
import { pageDownloadNames } from './downloads/page_download_names';
import { pageDownloads } from './downloads/page_downloads';
import type { FeatureContext } from './feature_context';
import { handedOverFiles } from './files/file_hand_over';
import { offlinePages } from './offline_copies/offline_pages';
import type { PageFeature } from './page_feature';
import { printing } from './print/printing';
import { rulesReload } from './rules/reload_rules';
import { sharing } from './share/sharing';
import { takingSharedFiles } from './shared_files/page_handler';

export const PAGE_FEATURES: readonly PageFeature[] = [
  handedOverFiles,
  pageDownloads,
  pageDownloadNames,
  printing,
  sharing,
  takingSharedFiles,
  appLockSetting,
  rulesReload,
  offlinePages,
];

/** The page scripts of `features` for the web application at `host`, in the table's order. */
export function pageScriptsFor(
  host: string,
  features: readonly PageFeature[] = PAGE_FEATURES,
): PageScript[] {
  return features.flatMap(({ name, pageScript }) =>
    pageScript === undefined ? [] : [{ name, source: pageScript(host) }],
  );
}

/** Registers the handlers of `features` on the web view of `controller`. */
export function addPageHandlers(
  controller: WebViewController,
  context: FeatureContext,
  features: readonly PageFeature[] = PAGE_FEATURES,
): void {
  for (const feature of features) {
    const handler = feature.handler(context, controller);
    const gated: JavaScriptHandler = (args) => {
      const unlocked = context.appLock.holdPageCall(feature.handlerName);
      return unlocked === undefined ? handler(args) : unlocked.then(() => handler(args));
    };
    controller.addJavaScriptHandler(feature.handlerName, gated, {
      streamsLongTexts: feature.streamsLongTexts === true,
    });
  }
}
