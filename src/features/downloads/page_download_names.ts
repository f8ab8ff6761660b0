/**
 * The name the page gave a data: download. Android's web view hands the download over without
 * the link's `download` attribute; the page keeps it (`page/download_links.ts`), so the app asks
 * the page (`page/download_name.ts`) and waits a moment for the answer. A page that does not
 * answer (another site, which the bridge does not answer, or a page gone meanwhile) leaves the
 * file to be named after its type once the wait is over.
 */
import type { JavaScriptHandler, WebViewController } from '../../platform/web_view/types';
import type { PageFeature } from '../page_feature';
import { downloadNamePageScript } from './page_scripts';

/** The bridge handler that the page's answer comes to: [token, name or ""]. */
export const DOWNLOAD_NAME_HANDLER_NAME = 'toviDownloadNameHandler';

/** How long the app waits for the page's answer; it comes within milliseconds when it comes. */
export const DOWNLOAD_NAME_WAIT_MS = 2000;

/** The questions waiting for an answer, per web view: each token's answer. */
const waiting = new WeakMap<WebViewController, Map<string, (name: string) => void>>();
let lastToken = 0;

function questionsOf(controller: WebViewController): Map<string, (name: string) => void> {
  let questions = waiting.get(controller);
  if (questions === undefined) {
    questions = new Map();
    waiting.set(controller, questions);
  }
  return questions;
}

/** The script that asks the page for the name of `url` and answers with `token`. */
export function downloadNameScript(webAppHost: string, url: string, token: string): string {
  const config = { host: webAppHost, url, token, handlerName: DOWNLOAD_NAME_HANDLER_NAME };
  return `${downloadNamePageScript(config)}true;`;
}

/**
 * The `download` name the page of `controller` gave its link to `url`, or "" when it gave none
 * or does not answer within `waitMs`.
 */
export function askDownloadName(
  controller: WebViewController,
  webAppHost: string,
  url: string,
  waitMs = DOWNLOAD_NAME_WAIT_MS,
): Promise<string> {
  const token = `name-${(lastToken += 1)}`;
  const questions = questionsOf(controller);
  return new Promise((resolve) => {
    const answer = (name: string) => {
      clearTimeout(timer);
      questions.delete(token);
      resolve(name);
    };
    const timer = setTimeout(() => answer(''), waitMs);
    questions.set(token, answer);
    controller.injectJavaScript(downloadNameScript(webAppHost, url, token));
  });
}

/** The handler of the page's answers: a name for a question still waiting, else nothing. */
function answerHandler(controller: WebViewController): JavaScriptHandler {
  return ([token, name]) => {
    if (typeof token !== 'string' || typeof name !== 'string') {
      throw new Error('a download name is answered with its token and a text');
    }
    questionsOf(controller).get(token)?.(name);
    return null;
  };
}

/** The page's answers to the app's questions for the names of its data: downloads. */
export const pageDownloadNames: PageFeature = {
  name: 'download-names',
  handlerName: DOWNLOAD_NAME_HANDLER_NAME,
  handler: (_context, controller) => answerHandler(controller),
};
