import type { RootNavigation } from '../navigation';
import type { RateDialogContext } from './core';

/** The rating dialog's context for a page of the app's navigator (placeholder). */
export function routeDialogContext(
  _navigation: RootNavigation,
  mounted: () => boolean,
): RateDialogContext {
  return { mounted, showDialog: async () => undefined };
}
