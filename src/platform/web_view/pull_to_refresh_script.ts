import { pullToRefreshPageScript } from './page_scripts';
import { PULL_TO_REFRESH_REPORT } from './types';

/**
 * The page side of pull-to-refresh (`page/pull_to_refresh.ts`): at each touch start, whether
 * what the finger touched can scroll up. The same text on Android and in the preview.
 */
export function pullToRefreshScript(): string {
  return pullToRefreshPageScript(PULL_TO_REFRESH_REPORT);
}
