import { SnackBarQueue } from '../components/snack_bar_queue';
import type { AppConfigValues } from '../config/app_config';
import type { Logger } from '../lib/logger';
import type { PlatformServices } from '../platform/services';
import { rulesKeysOf } from '../web_app/rules/signature';
import { type AppLockGate, NO_APP_LOCK } from './app_lock/app_lock';
import { createSavedFileName, type SavedFileName } from './downloads/saved_file_name';
import { type OfflineCopies, offlineCopiesOf } from './offline_copies/offline_copies';
import { type ActiveRulesStore, createActiveRules } from './rules/active_rules';
import { RulesLoader } from './rules/rules_loader';
import { CapturedSession } from './session/session_cookie';
import { SharedFiles } from './shared_files/shared_files';

/**
 * What the main screen gives the features it wires, for as long as it lives: the platform's
 * services, the build's settings, the screen's log and snack bars, and what features share (the
 * name of the next saved file, the captured session cookie, the pages kept for reading
 * offline).
 */
export interface FeatureContext {
  readonly services: PlatformServices;
  readonly config: AppConfigValues;
  readonly logger: Logger;
  readonly snackBars: SnackBarQueue;
  /** Set by downloads that have a name of their own, taken by the files the page hands over. */
  readonly savedFileName: SavedFileName;
  /** Captured at the web application's first finished page, carried by downloads. */
  readonly session: CapturedSession;
  /** Taken of the web application's finished pages, shown by the screen while offline. */
  readonly offlineCopies: OfflineCopies;
  /** The rules in use (tabs, path rules, sign-in pages, refused URLs). */
  readonly rules: ActiveRulesStore;
  /** Where they come from: the kept copy, the served file (at start, and at the page's ask). */
  readonly rulesLoader: RulesLoader;
  /** The files other apps shared with the app, until the page takes them. */
  readonly sharedFiles: SharedFiles;
  /** The app lock: what waits for the unlock, and the setting the page changes. */
  readonly appLock: AppLockGate;
}

/**
 * A screen's context: its own snack bars, the first saved name ("tovi"), no session yet, no
 * shared files.
 */
export function createFeatureContext(
  services: PlatformServices,
  config: AppConfigValues,
  logger: Logger,
  appLock: AppLockGate = NO_APP_LOCK,
  now: () => number = Date.now,
): FeatureContext {
  const rules = createActiveRules();
  const snackBars = new SnackBarQueue();
  return {
    services,
    config,
    logger,
    snackBars,
    savedFileName: createSavedFileName(),
    session: new CapturedSession(services.cookieStore, config.webAppHost),
    rules,
    rulesLoader: new RulesLoader({
      http: services.http,
      preferences: services.preferences,
      logger,
      store: rules,
      keys: rulesKeysOf(config.rulesPublicKeys),
      sha512: services.sha512,
      baseUrl: config.baseUrl,
    }),
    offlineCopies: offlineCopiesOf({ services, config, logger, rules }),
    sharedFiles: new SharedFiles({ ...services, snackBars, logger, config, now, rules }),
    appLock,
  };
}
