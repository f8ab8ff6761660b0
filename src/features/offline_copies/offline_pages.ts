import type { PageFeature } from '../page_feature';
import { OFFLINE_HANDLER } from './offline_copies';

/**
 * The page's answers to the app's requests for a copy of it; its scripts come when the app
 * asks, after the page has finished loading (`OfflineCopies.pageFinished`), not at document
 * start.
 */
export const offlinePages: PageFeature = {
  name: 'offline',
  handlerName: OFFLINE_HANDLER,
  handler: (context, controller) => context.offlineCopies.handler(controller),
  streamsLongTexts: true,
};
