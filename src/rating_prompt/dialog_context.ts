import type { RootNavigation } from '../navigation';
import { routeObjects } from '../navigation';
import type { RateDialogContext, RateMyApp, RateMyAppDialogButton } from './prompt';

/** What the dialog route is given: the controller, and how to report the dialog's end. */
export interface RateDialogRequest {
  readonly rateMyApp: RateMyApp;
  /** Ends the request with the dialog's result (undefined: closed without a button); once. */
  close(result: RateMyAppDialogButton | undefined): void;
}

/**
 * The rating dialog's context for a page of the app's navigator: the dialog is the "rateDialog"
 * route, a transparent modal over the page, and its result comes back through the request.
 */
export function routeDialogContext(
  navigation: RootNavigation,
  mounted: () => boolean,
): RateDialogContext {
  return {
    mounted,
    showDialog: (rateMyApp) =>
      new Promise((resolve) => {
        let open = true;
        const request: RateDialogRequest = {
          rateMyApp,
          close(result) {
            if (!open) return;
            open = false;
            resolve(result);
          },
        };
        navigation.push('rateDialog', { objectId: routeObjects.put(request) });
      }),
  };
}
