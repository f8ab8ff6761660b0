/**
 * The app's start. Nothing waits for what it does not need: the user script's download starts
 * first, beside the fonts; the root component is registered at once (React Native requires it
 * while the bundle loads:
 * https://docs.expo.dev/versions/latest/sdk/expo/#registerrootcomponentcomponent) and shows the
 * app straight away; Firebase's default app is initialised beside it. On Android the native SDK
 * has already started that app from google-services.json before any JavaScript runs, and
 * nothing the first screen draws needs it: a failure to initialise it is logged, and the
 * services that need it (push, analytics) report their own failures.
 */
import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, type ReactElement, useSyncExternalStore } from 'react';

import { AppConfig, DefaultFirebaseOptions } from '../config/app_config';
import { userScriptUrl } from '../features/user_script/user_script';
import { prefetchUserScript } from '../features/user_script/user_script_prefetch';
import { type Logger } from '../lib/logger';
import { markStart } from '../lib/start_marks';
import { firebaseCore } from '../platform/firebase_core';
import type { FirebaseCore } from '../platform/firebase_core/types';
import { http } from '../platform/http';
import { log } from '../platform/log';
import { loadAppFonts } from '../theme/fonts';

/** What start-up needs from the platform. */
export interface StartUpPlatform {
  /** Registers the component the platform shows as the app's root. */
  registerRoot(root: ComponentType): void;
  readonly firebaseCore: FirebaseCore;
}

/** The root the platform shows: nothing until `show` hands it the app. */
export function createRootHost() {
  let shown: ReactElement | null = null;
  const listeners = new Set<() => void>();
  function RootHost() {
    return useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => shown,
    );
  }
  return {
    RootHost,
    show(app: ComponentType) {
      shown = createElement(app);
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * Registers the root and shows `app` in it; initialises Firebase beside it. Resolves once
 * Firebase has answered; its failure is logged, and shows no less of the app.
 */
export async function startUp(
  platform: StartUpPlatform,
  app: ComponentType,
  logger: Logger = log,
): Promise<void> {
  const root = createRootHost();
  platform.registerRoot(root.RootHost);
  root.show(app);
  try {
    await platform.firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    logger.error('Firebase start', error);
  }
}

/** The program's entry point. */
export function startApp(app: ComponentType): void {
  markStart('bundle evaluated');
  prefetchUserScript(http, userScriptUrl(AppConfig.baseUrl));
  loadAppFonts();
  void startUp({ registerRoot: registerRootComponent, firebaseCore }, app);
}
