/**
 * The update the rules in use ask for, followed while the screen lives: the advice is read
 * again whenever the rules change (a fetched file can raise the versions), and a recommended
 * update shows its snack bar at most once a day, the time kept in the preferences.
 */
import type { SnackBarQueue } from '../../components/snack_bar_queue';
import type { Logger } from '../../lib/logger';
import { runTask } from '../../lib/logger';
import type { Preferences } from '../../platform/preferences/types';
import type { OpenStoreListing } from '../../platform/store_launch/types';
import type { ActiveRulesStore } from '../rules/active_rules';
import { APP_UPDATE_TEXTS } from './texts';
import { recommendationDue, updateAdvice } from './update_advice';

/** The preference that keeps when the recommended update's snack bar last showed (ms). */
export const UPDATE_SNACK_BAR_SHOWN_KEY = 'toviUpdateSnackBar_lastShown';

const SNACK_BAR_DURATION_MS = 10_000;

export interface AppUpdatePorts {
  readonly rules: ActiveRulesStore;
  readonly preferences: Preferences;
  readonly openStoreListing: OpenStoreListing;
  readonly snackBars: SnackBarQueue;
  readonly logger: Logger;
  /** This build's version (the app config's `version`). */
  readonly appVersion: string;
  readonly now?: () => number;
}

/** Opens the store listing to update; what came of it goes to the log. */
export function openUpdate(ports: Pick<AppUpdatePorts, 'openStoreListing' | 'logger'>): void {
  runTask(
    'store listing for the update',
    async () => {
      const opened = await ports.openStoreListing();
      ports.logger.info(`Update: the store listing opened in ${opened}`);
    },
    ports.logger,
  );
}

/**
 * Follows the rules for a recommended update until the returned function stops it: shows the
 * snack bar when one is due. (A required update is the screen's: `updateAdvice` on the rules.)
 */
export function followRecommendedUpdate(ports: AppUpdatePorts): () => void {
  const now = ports.now ?? Date.now;
  let checking = false;
  const check = async () => {
    if (checking) return;
    if (updateAdvice(ports.appVersion, ports.rules.getState().rules) !== 'recommended') return;
    checking = true;
    try {
      const stored = (await ports.preferences.read([UPDATE_SNACK_BAR_SHOWN_KEY])).get(
        UPDATE_SNACK_BAR_SHOWN_KEY,
      );
      const lastShown = typeof stored === 'number' ? stored : undefined;
      const at = now();
      if (!recommendationDue(lastShown, at)) return;
      await ports.preferences.write({ [UPDATE_SNACK_BAR_SHOWN_KEY]: at });
      ports.snackBars.show({
        message: APP_UPDATE_TEXTS.recommended,
        durationMs: SNACK_BAR_DURATION_MS,
        action: { label: APP_UPDATE_TEXTS.update, onPress: () => openUpdate(ports) },
      });
    } finally {
      checking = false;
    }
  };
  const run = () => runTask('recommended update', check, ports.logger);
  run();
  return ports.rules.subscribe(run);
}
