import { unavailable } from '../unavailable';
import type { Preferences } from './types';

export const preferences: Preferences = {
  read: () => unavailable('Preferences'),
  write: () => unavailable('Preferences'),
};
