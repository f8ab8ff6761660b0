import { callDevice } from '../preview/device';
import type { RuntimePermissions } from './types';

/** The device answers runtime permission requests (and shows them in its log). */
export const permissions: RuntimePermissions = {
  request: (requested) => callDevice('permissions.request', [...requested]),
};
