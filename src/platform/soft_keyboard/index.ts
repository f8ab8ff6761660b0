import type { SoftKeyboard } from './types';

/** A platform without a soft keyboard: it never covers anything. */
export const softKeyboard: SoftKeyboard = {
  height: () => 0,
  subscribe: () => () => {},
};
