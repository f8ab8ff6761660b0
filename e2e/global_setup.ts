import path from 'node:path';

import { PREVIEW_SETTINGS } from '../config/build_settings';
import { ROOT } from '../preview/host/preview';
import { buildWebApp } from '../preview/host/web_build';

/** Builds the web version of the app once, before the workers start their previews. */
// eslint-disable-next-line import/no-default-export -- Playwright runs the module's default export
export default async function globalSetup(): Promise<void> {
  await buildWebApp({
    root: ROOT,
    outDir: path.join(ROOT, '.tmp', 'preview-web', PREVIEW_SETTINGS.webAppHost),
    webAppHost: PREVIEW_SETTINGS.webAppHost,
    log: (line) => console.log(line),
  });
}
