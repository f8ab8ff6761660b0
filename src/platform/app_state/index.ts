import type { AppStateMonitor } from './types';

/** Platforms without an app state of their own: the app never goes to the background. */
export const appState: AppStateMonitor = { subscribe: () => () => {} };
