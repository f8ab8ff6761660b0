import type { PageFeature } from '../page_feature';
import { sharedFilesPageScript } from './page_scripts';

/** Name of the bridge handler that hands the shared files to the page. */
export const TAKE_SHARED_FILES_HANDLER = 'takeSharedFiles';

/**
 * The shared files for the web application's pages: the handler (see `SharedFiles.take`) and
 * `ToviNative.takeSharedFiles()`, which reads them into `File` objects.
 */
export const takingSharedFiles: PageFeature = {
  name: 'shared-files',
  handlerName: TAKE_SHARED_FILES_HANDLER,
  pageScript: (host) => sharedFilesPageScript({ host, handlerName: TAKE_SHARED_FILES_HANDLER }),
  handler:
    ({ sharedFiles }) =>
    (args) =>
      sharedFiles.take(args),
};
