import type { PageFeature } from '../page_feature';

/** Name of the page-side bridge handler that fetches the rules file again. */
export const RELOAD_RULES_HANDLER = 'reloadRules';

/**
 * `ToviNative.callHandler('reloadRules')`: the web application's pages (the bridge's rule: https
 * pages of its host, main frame) ask for the rules file at once, e.g. after sign-in, and get
 * what came of it (`{"status": "updated" | "unchanged" | "refused" | "failed", …}`). A new file
 * applies from the next navigation.
 */
export const rulesReload: PageFeature = {
  name: 'rules',
  handlerName: RELOAD_RULES_HANDLER,
  handler:
    ({ rulesLoader }) =>
    () =>
      rulesLoader.fetch(),
};
