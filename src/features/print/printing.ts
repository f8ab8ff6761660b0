import type { Logger } from '../../lib/logger';
import type { WebViewController } from '../../platform/web_view/types';
import type { PageFeature } from '../page_feature';
import { printPageScript } from './page_scripts';

/** The handler that `window.print()` of the web application's pages calls. */
export const PRINT_HANDLER_NAME = 'print';

/** The job name of a page without a title. */
export const DEFAULT_PRINT_JOB = 'Tovi';

/** Print job names longer than this are cut: Android's print dialog shows a line of it. */
const MAX_JOB_NAME = 100;

/**
 * The job name for a page that asked to be printed: its title (the bridge's argument), made
 * plain (controls and direction marks removed, spaces collapsed, cut to 100 characters), or
 * "Tovi" for none. Anything but one text is a malformed call: it throws, with the reason.
 */
export function printJobName(args: readonly unknown[]): string {
  const [title] = args;
  if (args.length > 1 || (title !== undefined && title !== null && typeof title !== 'string')) {
    throw new Error('print: the page must pass its title, a text, or nothing');
  }
  const plain = (title ?? '')
    .replace(/[\p{Cc}\u061C\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return plain === '' ? DEFAULT_PRINT_JOB : [...plain].slice(0, MAX_JOB_NAME).join('');
}

/**
 * The bridge's `print` handler: the page shown goes to the platform's printing (Android's print
 * dialog). The bridge calls it only for the main frame of the web application's own pages; a
 * malformed call is logged and rejects the page's promise.
 */
export function printPage(
  controller: WebViewController,
  args: readonly unknown[],
  logger: Logger,
): null {
  let jobName: string;
  try {
    jobName = printJobName(args);
  } catch (error) {
    logger.warn('Print request refused', error);
    throw error;
  }
  controller.print(jobName);
  return null;
}

/** Printing for the web application's pages: `window.print()` becomes the app's print. */
export const printing: PageFeature = {
  name: 'print',
  handlerName: PRINT_HANDLER_NAME,
  pageScript: (host) => printPageScript({ host, handlerName: PRINT_HANDLER_NAME }),
  handler:
    ({ logger }, controller) =>
    (args) =>
      printPage(controller, args, logger),
};
