import { unavailable } from '../unavailable';
import type { PrivateFiles } from './types';

export const privateFiles: PrivateFiles = {
  readText: () => unavailable('Private files'),
  writeText: () => unavailable('Private files'),
  appendText: () => unavailable('Private files'),
  remove: () => unavailable('Private files'),
  list: () => unavailable('Private files'),
};
