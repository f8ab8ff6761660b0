import { unavailable } from '../unavailable';
import type { RuntimePermissions } from './types';

export const permissions: RuntimePermissions = {
  request: () => unavailable('Runtime permissions'),
};
