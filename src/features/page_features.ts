/**
 * Everything the web application's pages can call, and every script the app gives them: each
 * feature's bridge handler (`window.ToviNative.callHandler(name, …)`) and its page script. The
 * main screen registers the handlers of every web view from this table, and the web view
 * injects the page scripts after the bridge, in this order, on every page (`injectedScripts`).
 * A new page feature is a folder of its own and a line here.
 */
import type { PageScript, WebViewController } from '../platform/web_view/types';
import { pageDownloads } from './downloads/page_downloads';
import type { FeatureContext } from './feature_context';
import { handedOverFiles } from './files/file_hand_over';
import type { PageFeature } from './page_feature';
import { printing } from './print/printing';
import { rulesReload } from './rules/reload_rules';
import { sharing } from './share/sharing';

export const PAGE_FEATURES: readonly PageFeature[] = [
  handedOverFiles,
  pageDownloads,
  printing,
  sharing,
  rulesReload,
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
    controller.addJavaScriptHandler(feature.handlerName, feature.handler(context, controller), {
      streamsLongTexts: feature.streamsLongTexts === true,
    });
  }
}
