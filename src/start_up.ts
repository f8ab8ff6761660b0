import type { ComponentType } from 'react';

import { DefaultFirebaseOptions } from './config/app_config';
import type { DownloadManager } from './platform/download_manager/types';
import type { FirebaseCore } from './platform/firebase_core/types';

/** What start-up needs from the platform. */
export interface StartUpPlatform {
  /** Binds the UI toolkit to the platform, so that platform calls can be made before any screen. */
  ensureBinding(): void;
  readonly firebaseCore: FirebaseCore;
  readonly downloadManager: DownloadManager;
  /** Shows the app root; from here on the UI toolkit drives everything. */
  runApp(root: ComponentType): void;
}

/**
 * Start-up: each step finishes before the next begins. Nothing is caught: when a step fails the
 * later ones do not run and the returned promise rejects (the caller logs it), so no screen is
 * shown and no retry is made.
 */
export async function startUp(platform: StartUpPlatform, root: ComponentType): Promise<void> {
  platform.ensureBinding();
  await platform.firebaseCore.initializeApp(DefaultFirebaseOptions.currentPlatform);
  await platform.downloadManager.initialize({ debug: true, ignoreSsl: false });
  platform.runApp(root);
}
