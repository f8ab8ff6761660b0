import { unavailable } from '../unavailable';
import type { IncomingFiles } from './types';

/** Platforms where no other app hands files over: nothing ever arrives. */
export const incomingFiles: IncomingFiles = {
  initialShare: async () => null,
  subscribe: () => () => {},
  describe: () => unavailable('Incoming files'),
  copy: () => unavailable('Incoming files'),
  readBase64: () => unavailable('Incoming files'),
  remove: async () => {},
  removeAll: async () => {},
};
