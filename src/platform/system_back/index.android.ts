import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import { log } from '../log';
import type { SystemBack } from './types';

/** The app's module that reaches React Native's back callback (modules/back_callback). */
interface BackCallbackModule {
  /** Enables or disables the callback; answers whether it was found. */
  setAppTakesBack(taken: boolean): Promise<boolean>;
}

const backCallback = requireOptionalNativeModule<BackCallbackModule>('ToviBackCallback');

let warned = false;

/** Said once: without React Native's callback in reach, back stays with the app, as before. */
function warnOnce(reason: string): void {
  if (warned) return;
  warned = true;
  log.warn(`${reason}: the app takes every back, and Android shows no back-to-home animation`);
}

/**
 * Android's back: React Native's BackHandler hears the presses that reach the app; whether they
 * reach it is React Native's back callback, which the app's module enables and disables. The
 * app's handlers still end a press they cannot take by leaving the app, as Android versions
 * without OnBackInvokedCallback (before 13) hand every press to it.
 */
export const systemBack: SystemBack = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  exitApp: () => BackHandler.exitApp(),
  setAppTakesBack(taken) {
    if (backCallback === null) {
      warnOnce('The app was built without its back callback module');
      return;
    }
    backCallback.setAppTakesBack(taken).then(
      (found) => {
        if (!found) warnOnce("React Native's back callback was not found");
      },
      (error: unknown) => log.error('back callback', error),
    );
  },
};
