import type { AppLinks } from './types';

/** Platforms without links from other apps: the app always starts as usual. */
export const appLinks: AppLinks = {
  initialUrl: async () => null,
  subscribe: () => () => {},
};
