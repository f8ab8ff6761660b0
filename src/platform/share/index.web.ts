import { callDevice } from '../preview/device';
import type { SystemShare } from './types';

/** The preview device's share sheet, on the device frame; it knows when the user closed it. */
export const systemShare: SystemShare = {
  async shareText(text) {
    return (await callDevice('share.text', text)) === 'dismissed' ? 'dismissed' : 'done';
  },
  async shareFile(file) {
    return (await callDevice('share.file', file)) === 'dismissed' ? 'dismissed' : 'done';
  },
};
