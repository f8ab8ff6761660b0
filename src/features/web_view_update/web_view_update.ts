import type { Logger } from '../../lib/logger';
import type { Preferences } from '../../platform/preferences/types';
import type { OpenStoreListing } from '../../platform/store_launch/types';
import type { SystemWebView } from '../../platform/system_web_view/types';
import { checkWebView, OFFERED_VERSION_KEY, webViewAppName, type WebViewCheck } from './rules';
import { WEB_VIEW_UPDATE_TEXTS } from './texts';

/** The outdated web view, as the dialog tells the user of it. */
export interface WebViewUpdateOffer {
  /** The package whose store page updates the web view. */
  readonly packageName: string;
  /** What the Play Store calls it ("Android System WebView", "Google Chrome"). */
  readonly appName: string;
  readonly versionName: string;
}

/** The user's answer: the store page, or not now (a button, back, a tap outside). */
export type WebViewUpdateAnswer = 'update' | 'later';

/** The dialog's buttons in their order: label, the answer they give. */
export const WEB_VIEW_UPDATE_BUTTONS: readonly {
  readonly label: string;
  readonly answer: WebViewUpdateAnswer;
}[] = [
  { label: WEB_VIEW_UPDATE_TEXTS.later, answer: 'later' },
  { label: WEB_VIEW_UPDATE_TEXTS.update, answer: 'update' },
];

export interface WebViewUpdatePorts {
  readonly systemWebView: SystemWebView;
  readonly preferences: Preferences;
  readonly openStoreListing: OpenStoreListing;
  readonly logger: Logger;
  /** The build's minimum major version (`TOVI_MINIMUM_WEB_VIEW_VERSION`). */
  readonly minimumVersion: number;
}

/** Where the dialog is shown from: the screen that runs the check. */
export interface WebViewUpdateDialogHost {
  /** Whether the screen is still there to show the dialog on. */
  readonly isOpen: () => boolean;
  /** Shows the dialog; answers how it closed. */
  readonly showDialog: (offer: WebViewUpdateOffer) => Promise<WebViewUpdateAnswer>;
}

/**
 * The start's check of the system web view: an outdated one (`checkWebView`) is offered its
 * store page in a dialog. The version is stored as offered before the dialog opens, so that an
 * app closed meanwhile does not ask again at this version. Answers what the check found.
 */
export async function offerWebViewUpdate(
  ports: WebViewUpdatePorts,
  host: WebViewUpdateDialogHost,
): Promise<WebViewCheck> {
  const webView = await ports.systemWebView.currentPackage();
  const stored = await ports.preferences.read([OFFERED_VERSION_KEY]);
  const check = checkWebView(webView, ports.minimumVersion, stored.get(OFFERED_VERSION_KEY));
  const { logger, minimumVersion } = ports;
  switch (check.kind) {
    case 'current':
      return check;
    case 'unknown':
      logger.warn(`The system web view's version is not known (${check.reason})`);
      return check;
    case 'offeredBefore':
      logger.info(
        `The system web view ${check.versionName} is older than ${minimumVersion}; its update was offered at this version before`,
      );
      return check;
    case 'outdated':
      break;
  }
  if (!host.isOpen()) return check;
  logger.warn(
    `The system web view ${check.packageName} ${check.versionName} is older than ${minimumVersion}: its update is offered`,
  );
  await ports.preferences.write({ [OFFERED_VERSION_KEY]: check.versionName });
  const offer: WebViewUpdateOffer = {
    packageName: check.packageName,
    appName: webViewAppName(check.packageName),
    versionName: check.versionName,
  };
  if ((await host.showDialog(offer)) === 'update') {
    const opened = await ports.openStoreListing(check.packageName);
    if (opened === 'none')
      logger.warn(`No store or browser opened the page of ${check.packageName}`);
  }
  return check;
}
