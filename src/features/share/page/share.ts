/**
 * `navigator.share` and `navigator.canShare` on the web application's pages, in place of the
 * web view's (Android's has none; the preview's Chromium may have its own, which would not run
 * what the phone runs). `canShare` applies the app's rules (`SHARE_RULES`); `share` checks the
 * same, reads each file as base64 and calls the app's share handler with
 * `{title, text, url, files: [{name, type}]}` and the files' base64 texts (long ones streamed).
 * The app's answer settles the promise as the Web Share API says: resolved once shared, an
 * AbortError for a sheet the user closed, a TypeError for data the app would not share, a
 * DataError for a failure of the app, a NotReadableError for a file the page cannot read, a
 * NotAllowedError without a user's action, an InvalidStateError while a share is under way.
 *
 * In the Web Share API's order: the data is converted first (`share_dictionary.ts`), then a
 * share under way is refused, then the user's tap is used up (`user_activation.ts`), and only
 * then is the data checked, so that one tap never starts two shares, even when the first is
 * refused.
 */
import { isOwnPage } from '../../../platform/web_view/page/own_page';
import { type PageBridge, pageWindow } from '../../../platform/web_view/page/page_window';
import { type ShareDictionary, toShareDictionary } from './share_dictionary';
import { trackUserActivation } from './user_activation';

/** What the app shares, as `SHARE_RULES` says (see `../share_data.ts`). */
export interface PageShareRules {
  readonly schemes: readonly string[];
  readonly maxFiles: number;
  readonly mimeTypes: readonly string[];
}

export interface ShareScriptConfig {
  readonly host: string;
  /** The bridge handler that shares. */
  readonly handlerName: string;
  readonly rules: PageShareRules;
}

/** What the page asks to share, as the app reads it: empty texts count as absent. */
interface Shared {
  title?: string;
  text?: string;
  /** The link, made absolute; `scheme` is its scheme, or "invalid" when it does not parse. */
  url?: string;
  scheme?: string;
  files: readonly File[];
}

/** A read failure that names its file, for the app's report. */
type UnreadableFileError = DOMException & { unreadableFile?: string };

function sharedOf(dictionary: ShareDictionary): Shared {
  const { title, text, url, files = [] } = dictionary;
  const result: Shared = { files };
  if (title !== undefined && title !== '') result.title = title;
  if (text !== undefined && text !== '') result.text = text;
  if (url !== undefined && url !== '') {
    try {
      const parsed = new URL(url, document.baseURI);
      result.url = parsed.href;
      result.scheme = parsed.protocol;
    } catch {
      result.url = url;
      result.scheme = 'invalid';
    }
  }
  return result;
}

/** Why the app would not share it, or '' when it would. */
function refusal(shared: Shared, rules: PageShareRules): string {
  const { files } = shared;
  if (
    shared.title === undefined &&
    shared.text === undefined &&
    shared.url === undefined &&
    files.length === 0
  ) {
    return 'there is nothing to share';
  }
  if (shared.scheme === 'invalid') return 'the url is not a valid URL';
  if (shared.url !== undefined && rules.schemes.indexOf(shared.scheme ?? '') < 0) {
    return 'only http and https links can be shared';
  }
  if (files.length > rules.maxFiles) return 'one file can be shared at a time';
  if (files.length > 0 && (shared.text !== undefined || shared.url !== undefined)) {
    return 'a file is shared without a text or a link';
  }
  for (const file of files) {
    const type = String(file.type).split(';')[0]!.trim().toLowerCase();
    if (rules.mimeTypes.indexOf(type) < 0) return `files of type "${file.type}" cannot be shared`;
  }
  return '';
}

function readBase64(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = String(reader.result);
      resolve(result.slice(result.indexOf(',') + 1));
    };
    reader.onerror = () => {
      const reason = `the file "${file.name}" could not be read`;
      console.warn(`ToviNative: nothing was shared: ${reason}`);
      const error: UnreadableFileError = new DOMException(
        `navigator.share: ${reason}`,
        'NotReadableError',
      );
      error.unreadableFile = file.name;
      reject(error);
    };
    reader.readAsDataURL(file);
  });
}

function settled(reply: unknown): undefined {
  const answer = reply === null || typeof reply !== 'object' ? undefined : (reply as Answer);
  const outcome = answer === undefined ? undefined : answer.outcome;
  if (outcome === 'shared') return undefined;
  if (outcome === 'cancelled') throw new DOMException('The share was cancelled', 'AbortError');
  if (outcome === 'invalid') throw new TypeError(`navigator.share: ${String(answer?.reason)}`);
  throw new DOMException('The app gave no answer to the share', 'DataError');
}

/** The share handler's answer, as the app sends it (`ShareReply`). */
interface Answer {
  readonly outcome?: unknown;
  readonly reason?: unknown;
}

export function main({ host, handlerName, rules }: ShareScriptConfig): void {
  const found = pageWindow().ToviNative;
  if (!isOwnPage(host) || found === undefined) return;
  const bridge: PageBridge = found;
  const activation = trackUserActivation(
    window,
    () => (navigator as { userActivation?: { isActive: boolean } }).userActivation,
  );
  let sharing = false;

  function canShare(data?: unknown): boolean {
    return refusal(sharedOf(toShareDictionary(data)), rules) === '';
  }

  function share(data?: unknown): Promise<void> {
    let dictionary: ShareDictionary;
    try {
      dictionary = toShareDictionary(data);
    } catch (error) {
      return Promise.reject(error);
    }
    if (sharing) {
      return Promise.reject(new DOMException('A share is already under way', 'InvalidStateError'));
    }
    if (!activation.consume()) {
      return Promise.reject(
        new DOMException('navigator.share needs a user action, such as a tap', 'NotAllowedError'),
      );
    }
    const asked = sharedOf(dictionary);
    const reason = refusal(asked, rules);
    if (reason !== '') return Promise.reject(new TypeError(`navigator.share: ${reason}`));
    sharing = true;
    const { files } = asked;
    return Promise.all(files.map(readBase64))
      .then(
        (contents) => {
          const call = {
            title: asked.title,
            text: asked.text,
            url: asked.url,
            files: files.map((file) => ({ name: file.name, type: file.type })),
          };
          return callShare(bridge, handlerName, call, contents).then(settled, (error: Error) => {
            throw new DOMException(error.message, 'DataError');
          });
        },
        (error: UnreadableFileError) => {
          // A file that is gone (deleted since it was picked): the app tells the user.
          const report = () => {
            throw error;
          };
          return bridge
            .callHandler(handlerName, { unreadable: String(error.unreadableFile) })
            .then(report, report);
        },
      )
      .then(
        (value) => {
          sharing = false;
          return value;
        },
        (error: unknown) => {
          sharing = false;
          throw error;
        },
      );
  }

  const own = { configurable: true, enumerable: true, writable: true };
  Object.defineProperty(navigator, 'share', Object.assign({ value: share }, own));
  Object.defineProperty(navigator, 'canShare', Object.assign({ value: canShare }, own));
}

function callShare(
  bridge: PageBridge,
  handlerName: string,
  call: object,
  contents: readonly string[],
): Promise<unknown> {
  return bridge.callHandler(handlerName, call, ...contents);
}
