import { unavailable } from '../unavailable';
import type { LocalAuthentication } from './types';

export const localAuthentication: LocalAuthentication = {
  enrolledLevel: () => unavailable('Local authentication'),
  authenticate: () => unavailable('Local authentication'),
};
