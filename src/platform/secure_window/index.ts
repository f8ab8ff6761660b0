import { unavailable } from '../unavailable';
import type { SecureWindow } from './types';

export const secureWindow: SecureWindow = {
  setSecure: () => unavailable('The secure window'),
};
