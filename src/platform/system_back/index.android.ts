import { BackHandler } from 'react-native';

import { log } from '../log';
import { toviSystem } from '../tovi_system_module';
import type { SystemBack } from './types';

let warned = false;

/** Said once: without React Native's callback in reach, back stays with the app, as before. */
function warnOnce(reason: string): void {
  if (warned) return;
  warned = true;
  log.warn(`${reason}: the app takes every back, and Android shows no back-to-home animation`);
}

/**
 * Android's back: React Native's BackHandler hears the presses that reach the app; whether they
 * reach it is React Native's back callback, which the app's module enables and disables
 * (modules/tovi-system). The app's handlers still end a press they cannot take by leaving the
 * app, as Android versions without OnBackInvokedCallback (before 13) hand every press to it.
 */
export const systemBack: SystemBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
  setAppTakesBack(taken) {
    if (toviSystem === null) {
      warnOnce('The app was built without its system module');
      return;
    }
    toviSystem.setAppTakesBack(taken).then(
      (found) => {
        if (!found) warnOnce("React Native's back callback was not found");
      },
      (error: unknown) => log.error('back callback', error),
    );
  },
};
