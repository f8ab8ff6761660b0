import { callDevice, onDeviceFrameMessage } from '../preview/device';
import { checkedCopyId } from './copy_ids';
import { readableUri } from './own_files';
import type { IncomingFiles } from './types';

/**
 * Files from other apps in the device preview: the device's share sheet and "Open with" hand
 * them over (at the start, or through the device frame), and the device answers for them as
 * Android's content resolver does: only under URIs granted to the app for the share.
 */
export const incomingFiles: IncomingFiles = {
  initialShare: () => callDevice('incomingFiles.initialShare'),
  subscribe: (listener) => onDeviceFrameMessage('share', (message) => listener(message.share)),
  describe: async (file) => callDevice('incomingFiles.describe', readableUri(file.uri)),
  copy: async (file, id) =>
    callDevice('incomingFiles.copy', readableUri(file.uri), checkedCopyId(id)),
  readBase64: (id, offset, length) =>
    callDevice('incomingFiles.readBase64', checkedCopyId(id), offset, length),
  remove: async (id) => {
    await callDevice('incomingFiles.remove', checkedCopyId(id));
  },
  removeAll: async () => {
    await callDevice('incomingFiles.removeAll');
  },
};
