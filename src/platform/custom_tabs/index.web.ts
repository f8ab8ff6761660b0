import { callDevice } from '../preview/device';
import type { CustomTabs } from './types';

/**
 * Custom tabs as the preview plays them: the device draws the tab over the app (a toolbar with
 * the site's host, a close button, the app's colour) and logs it.
 */
export const customTabs: CustomTabs = {
  open: (url, colours) => callDevice('customTabs.open', url, colours),
};
