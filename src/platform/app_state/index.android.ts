import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateMonitor, AppVisibility } from './types';

/**
 * Android reports "active" and "background" only ("inactive" is iOS's):
 * https://reactnative.dev/docs/appstate#app-states
 */
function visibility(status: AppStateStatus): AppVisibility | undefined {
  switch (status) {
    case 'active':
      return 'foreground';
    case 'background':
      return 'background';
    default:
      return undefined;
  }
}

/** React Native's AppState: the activity's resume and pause. */
export const appState: AppStateMonitor = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = visibility(status);
      if (state !== undefined) listener(state);
    });
    return () => subscription.remove();
  },
};
