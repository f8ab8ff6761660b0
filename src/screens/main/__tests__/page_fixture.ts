import { AppConfig } from '../../../config/app_config';
import { createFakeServices, deferred } from '../../../platform/fakes';
import { fakeWebViewController } from '../../../platform/web_view/fake';
import type { WebViewController } from '../../../platform/web_view/types';
import type { TabSelectedEvent } from '../../../state/bottom_navigation_event';
import { ToviMainPageState } from '../main_screen_state';

/** A web view controller that records what it was asked. */
export function fakeController(canGoBack = false) {
  return fakeWebViewController({ canGoBack });
}

/** A page state over fake services, with its view parts recorded. */
export function pageFixture() {
  const fake = createFakeServices();
  const page = new ToviMainPageState(fake.services, AppConfig);
  const tabEvents: TabSelectedEvent[] = [];
  const serverDownPushes: WebViewController[] = [];
  let closed = 0;
  let rebuilds = 0;
  page.subscribe(() => {
    rebuilds += 1;
  });
  page.attachView({
    pushServerDownPage: (controller) => serverDownPushes.push(controller),
    dialogContext: { mounted: () => true, showDialog: async () => undefined },
    closePage: () => {
      closed += 1;
    },
  });
  page.attachTabHolder({ add: (event) => tabEvents.push(event) });
  return {
    page,
    fake,
    tabEvents,
    serverDownPushes,
    closedCount: () => closed,
    rebuilds: () => rebuilds,
  };
}

export { deferred };

/** Lets queued promise callbacks and timers of 0 ms run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
