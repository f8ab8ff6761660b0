import android from 'react-native-blob-util/android';

import type { FileOpener } from './types';

/**
 * Opens a file with an ACTION_VIEW intent through react-native-blob-util, which shares it through
 * its FileProvider. The MIME type lets Android pick a viewer; without one any app is offered.
 */
export const fileOpener: FileOpener = {
  async open(path, mimeType) {
    await android.actionViewIntent(path, mimeType ?? '*/*');
  },
};
