// The module itself, not the index: the index brings the incoming-share hook, which the app
// does not use, into the bundle.
import { shareAsync } from 'expo-sharing/build/Sharing';
import { Share } from 'react-native';

import { fileUrlOf } from './file_url';
import type { SystemShare } from './types';

/**
 * Texts go through React Native's `Share` (ACTION_SEND with EXTRA_TEXT and EXTRA_SUBJECT), files
 * through expo-sharing, which offers the file through its FileProvider's content URI (it may
 * read the app's cache directory) and grants the receiving apps read access.
 *
 * Neither tells whether the user picked a target: on Android, React Native's `Share.share`
 * resolves "sharedAction" as soon as the chooser is started (its "dismissedAction" is iOS's),
 * and expo-sharing resolves when the chooser activity returns, a choice or not. Both are
 * therefore `done`.
 */
export const systemShare: SystemShare = {
  async shareText({ title, message }) {
    await Share.share({ title, message }, { dialogTitle: title === '' ? undefined : title });
    return 'done';
  },
  async shareFile({ path, mimeType, title }) {
    await shareAsync(fileUrlOf(path), {
      mimeType,
      dialogTitle: title === '' ? undefined : title,
    });
    return 'done';
  },
};
