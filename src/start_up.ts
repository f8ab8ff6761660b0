/**
 * The app's start: the root component is registered at once (React Native requires it while the
 * bundle loads: https://docs.expo.dev/versions/latest/sdk/expo/#registerrootcomponentcomponent), Firebase's default app is initialised, and only then is the app shown. A
 * failing step leaves the root empty for good and goes to the error log.
 */
import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, type ReactElement, useSyncExternalStore } from 'react';

import { DefaultFirebaseOptions } from './config/app_config';
import { log } from './logger';
import { firebaseCore } from './platform/firebase_core';
import type { FirebaseCore } from './platform/firebase_core/types';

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
 * Registers the root, initialises Firebase, then shows `app`. Nothing is caught: when a step
 * fails the later ones do not run and the returned promise rejects.
 */
export async function startUp(platform: StartUpPlatform, app: ComponentType): Promise<void> {
  const root = createRootHost();
  platform.registerRoot(root.RootHost);
  await platform.firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);
  root.show(app);
}

/** The program's entry point. */
export function startApp(app: ComponentType): void {
  startUp({ registerRoot: registerRootComponent, firebaseCore }, app).catch((error: unknown) =>
    log.error('start-up', error),
  );
}
