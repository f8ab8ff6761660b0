import { AppConfig, type AppConfigValues } from '../../config/app_config';
import { createLogger, runTask } from '../../lib/logger';
import { createFakeServices } from '../../platform/fake_services';
import { FakeLogSink } from '../../platform/log_sink/fake';
import { fakeWebViewController } from '../../platform/web_view/fake';
import { openFakePage } from '../../platform/web_view/fake_page';
import type { DownloadStartRequest } from '../../platform/web_view/types';
import { startDownloadRequest } from '../downloads/download_requests';
import { createFeatureContext } from '../feature_context';
import type { PageFeature } from '../page_feature';
import { addPageHandlers, pageScriptsFor } from '../page_features';

/**
 * A screen's features over fake services: their context, a web view with every page feature's
 * handler registered, as the main screen registers them, and the web view's download requests.
 */
export function featureFixture({ config = AppConfig }: { config?: AppConfigValues } = {}) {
  const fake = createFakeServices();
  const sink = new FakeLogSink();
  const logger = createLogger(sink);
  const context = createFeatureContext(fake.services, config, logger);
  const web = fakeWebViewController();
  addPageHandlers(web.controller, context);
  /** Calls the page feature's handler `name` as the page does. */
  const call = async (name: string, ...args: unknown[]): Promise<unknown> => {
    const handler = web.handlers.get(name);
    if (handler === undefined) throw new Error(`no handler named "${name}" registered`);
    return handler(args);
  };
  return {
    fake,
    context,
    web,
    log: sink.lines,
    call,
    /** A download request of the web view, as the screen takes one: started, not awaited. */
    download: (request: DownloadStartRequest) =>
      runTask('download', () => startDownloadRequest(context, web.controller, request), logger),
    /** The snack bars' messages, the visible one first. */
    messages: () => context.snackBars.store.getState().map((bar) => bar.message),
  };
}

/** A page at `url` with the bridge and the page script of `feature` for the web app at `host`. */
export function openFeaturePage(url: string, feature: PageFeature, host = AppConfig.webAppHost) {
  const scripts = pageScriptsFor(host, [feature]).map(({ source }) => source);
  return openFakePage(url, host, scripts);
}
