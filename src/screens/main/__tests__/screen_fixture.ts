import { AppConfig, type AppConfigValues } from '../../../config/app_config';
import { type AppLockGate, NO_APP_LOCK } from '../../../features/app_lock/app_lock';
import type { RatingAnswer, RatingPrompt } from '../../../features/rating_prompt/prompt';
import type {
  WebViewUpdateAnswer,
  WebViewUpdateOffer,
} from '../../../features/web_view_update/web_view_update';
import { createLogger } from '../../../lib/logger';
import { createFakeServices, deferred, settle } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { fakeWebViewController } from '../../../platform/web_view/fake';
import type { WebViewController } from '../../../platform/web_view/types';
import { MainScreenState } from '../main_screen_state';

/**
 * The main screen's state over fake services, with what it asks of its place in the app
 * recorded; `dialogAnswer` is how the rating dialog closes when shown, `updateDialog` how the
 * web view's dialog does (by default at once, "later").
 */
export function screenFixture({
  dialogAnswer,
  updateDialog = async () => 'later',
  config = AppConfig,
  now = Date.now,
  appLock = NO_APP_LOCK,
}: {
  dialogAnswer?: RatingAnswer | undefined;
  updateDialog?: (offer: WebViewUpdateOffer) => Promise<WebViewUpdateAnswer>;
  config?: AppConfigValues;
  /** The screen's clock, in milliseconds. */
  now?: () => number;
  appLock?: AppLockGate;
} = {}) {
  const fake = createFakeServices();
  const sink = new FakeLogSink();
  const state = new MainScreenState(fake.services, config, createLogger(sink), now, appLock);
  const serverDown: WebViewController[] = [];
  const dialogs: RatingPrompt[] = [];
  const updateOffers: WebViewUpdateOffer[] = [];
  let closed = 0;
  let publishes = 0;
  state.view.subscribe(() => {
    publishes += 1;
  });
  const start = () =>
    state.start({
      showServerDown: (controller) => serverDown.push(controller),
      showRatingDialog: async (prompt) => {
        dialogs.push(prompt);
        return dialogAnswer;
      },
      showWebViewUpdateDialog: (offer) => {
        updateOffers.push(offer);
        return updateDialog(offer);
      },
      closeApp: () => {
        closed += 1;
      },
    });
  return {
    state,
    fake,
    handlers: state.webViewHandlers,
    log: sink.lines,
    serverDown,
    dialogs,
    updateOffers,
    start,
    view: () => state.view.getState(),
    closedCount: () => closed,
    viewPublishes: () => publishes,
  };
}

/** A web view controller that records what it was asked, into `calls` when given. */
export function fakeController(canGoBack = false, calls: string[] = []) {
  return fakeWebViewController({ canGoBack, calls });
}

export { deferred, settle };
