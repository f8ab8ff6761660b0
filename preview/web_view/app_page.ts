/** The app page inside the device page, as the web view host reaches it. */
import type { Frame, Page } from 'playwright-core';

import {
  APP_PAGE_WEB_VIEWS_GLOBAL,
  type HostToAppWebViewEvent,
} from '../../src/platform/preview/contract';

/** The app page's frame (the device frame's only child), while the app runs. */
export function appFrameOf(page: Pick<Page, 'mainFrame'>): Frame | undefined {
  return page.mainFrame().childFrames()[0];
}

/**
 * Hands an event to the web views' host that the app page installs on its window; answers null
 * while no app runs.
 */
export async function sendToAppPage(
  page: Pick<Page, 'mainFrame'>,
  event: HostToAppWebViewEvent,
): Promise<boolean | null> {
  const frame = appFrameOf(page);
  if (frame === undefined) return null;
  return frame.evaluate(
    ([e, global]) => {
      const host = (window as unknown as Record<string, { dispatch(x: unknown): unknown }>)[global];
      return (host?.dispatch(e) ?? null) as Promise<boolean | null>;
    },
    [event, APP_PAGE_WEB_VIEWS_GLOBAL] as const,
  );
}
