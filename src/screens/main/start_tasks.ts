/**
 * What the main screen starts: independent tasks, none waiting for another. A task that fails is
 * logged and ends only itself. Those the first page needs, or that must not miss it (the user
 * script, the page a notification, a link or a share opens, session recording), start when the
 * screen opens; the others wait until the first page has been shown, so that they do not take
 * the start's time from it.
 */
import type { AppConfigValues } from '../../config/app_config';
import type { Entry } from '../../features/entries/entry_urls';
import {
  type RatingDialogHost,
  type RatingPrompt,
  runRatingPrompt,
} from '../../features/rating_prompt/prompt';
import type { RulesLoader } from '../../features/rules/rules_loader';
import type { SharedFiles } from '../../features/shared_files/shared_files';
import type { UserScriptLoader } from '../../features/user_script/user_script_loader';
import {
  offerWebViewUpdate,
  type WebViewUpdateDialogHost,
} from '../../features/web_view_update/web_view_update';
import { type Logger, runTask } from '../../lib/logger';
import type { IncomingShare } from '../../platform/incoming_files/types';
import type { PushPermissionOptions } from '../../platform/push_messaging/types';
import type { PlatformServices } from '../../platform/services';
import { PlatformError } from '../../platform/session_recording/types';

/** What the start tasks work with. */
export interface StartContext {
  readonly services: PlatformServices;
  readonly config: AppConfigValues;
  readonly ratingPrompt: RatingPrompt;
  readonly ratingDialog: RatingDialogHost;
  readonly webViewUpdateDialog: WebViewUpdateDialogHost;
  readonly userScript: UserScriptLoader;
  readonly rules: RulesLoader;
  readonly logger: Logger;
  /** Opens the page a way back into the app names, if it may open (see entry_points.ts). */
  readonly openEntry: (entry: Entry) => void;
  /** Receives files another app handed over (see entry_points.ts). */
  readonly receiveShare: (share: IncomingShare) => void;
  readonly sharedFiles: Pick<SharedFiles, 'removeLeftovers'>;
}

export interface StartTask {
  readonly name: string;
  readonly run: (context: StartContext) => Promise<unknown> | unknown;
}

/** The notification permission the app asks for: alerts, badges and sounds, nothing more. */
export const PUSH_PERMISSION_OPTIONS: PushPermissionOptions = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/**
 * Starts session recording and asks for the session's id. An error the SDK answers ends nothing
 * (recording simply does not happen: the start's is logged, the id's dropped); a build without
 * the SDK's native side fails the task.
 */
export async function startSessionRecording(context: StartContext): Promise<void> {
  const recording = context.services.sessionRecording;
  runTask(
    'session recording start',
    () => recording.start({ projectId: context.config.clarityProjectId, logLevel: 'None' }),
    context.logger,
  );
  try {
    await recording.currentSessionId();
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
  }
}

export const START_TASKS: readonly StartTask[] = [
  { name: 'user script', run: (c) => c.userScript.load() },
  // Beside the user script, and waited for by nothing: the bundled or kept rules apply meanwhile.
  { name: 'rules', run: (c) => c.rules.start() },
  // The page a tapped notification, a followed link or a share opens is the first page itself:
  // read later, the start page would load first and then give way to it.
  {
    name: 'notification that started the app',
    run: async (c) => {
      const notification = await c.services.pushMessaging.getInitialNotification();
      if (notification !== null)
        c.openEntry({ source: 'notification', url: notification.data.url });
    },
  },
  {
    name: 'link that started the app',
    run: async (c) => {
      const url = await c.services.appLinks.initialUrl();
      if (url !== null) c.openEntry({ source: 'link', url });
    },
  },
  {
    name: 'share that started the app',
    run: async (c) => {
      const share = await c.services.incomingFiles.initialShare();
      if (share !== null) c.receiveShare(share);
    },
  },
  // Recording that began later would miss the start.
  { name: 'session recording', run: startSessionRecording },
];

/** Started once the first page has been shown: their dialogs would only cover it as it loads. */
export const AFTER_FIRST_PAGE_TASKS: readonly StartTask[] = [
  { name: 'rating prompt', run: (c) => runRatingPrompt(c.ratingPrompt, c.ratingDialog) },
  {
    name: 'push permission request',
    run: (c) => c.services.pushMessaging.requestPermission(PUSH_PERMISSION_OPTIONS),
  },
  {
    // The camera is not asked for here: the file chooser and the pages ask for it at the moment
    // they need it, so that the user sees why.
    name: 'runtime permission request',
    run: (c) => c.services.permissions.request(['storage', 'notification']),
  },
  {
    name: 'web view version',
    run: (c) =>
      offerWebViewUpdate(
        {
          systemWebView: c.services.systemWebView,
          preferences: c.services.preferences,
          openStoreListing: c.services.openStoreListing,
          logger: c.logger,
          minimumVersion: c.config.minimumWebViewVersion,
        },
        c.webViewUpdateDialog,
      ),
  },
  {
    // The copies a run that ended before their time left in the cache.
    name: 'shared files of an earlier run',
    run: (c) => c.sharedFiles.removeLeftovers(),
  },
];

/**
 * How long the deferred tasks wait for the first page at most: a page that never finishes
 * loading must not keep the permissions from being asked.
 */
export const FIRST_PAGE_WAIT_MS = 5000;

/** Starts every task at once. */
export function runStartTasks(tasks: readonly StartTask[], context: StartContext): void {
  for (const task of tasks) runTask(task.name, () => task.run(context), context.logger);
}
