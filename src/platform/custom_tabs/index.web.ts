import { callDevice } from '../preview/device';
import type { CustomTabs } from './types';

/**
 * Custom tabs as the preview plays them: the device draws the tab over the app (a toolbar with
 * the site's host, a close button, the app's colour) and logs it; apps other than a browser it
 * knows by the links they take (the Play Store's, Maps').
 */
export const customTabs: CustomTabs = {
  openInOtherApp: (url) => callDevice('customTabs.openInOtherApp', url),
  open: (url, colours) => callDevice('customTabs.open', url, colours),
};
