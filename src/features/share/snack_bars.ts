import type { SnackBar } from '../../components/snack_bar_queue';
import { FILE_SNACK_BAR_DURATION_MS } from '../downloads/snack_bars';
import { SHARE_TEXTS } from './texts';

/**
 * The snack bar shown when the app could not offer what the page shares: the user pressed the
 * page's button and no share sheet came. A share itself, or a sheet closed, shows none.
 */
export function failedShareSnackBar(): SnackBar {
  return { message: SHARE_TEXTS.failed, durationMs: FILE_SNACK_BAR_DURATION_MS };
}
