/**
 * The page-side script bridge: `window.ToviNative.callHandler(name, ...args)` returns a promise
 * of the result of the app's handler registered under `name` (`addJavaScriptHandler`).
 *
 * The script is injected at document start, before the user script, into the main frame of
 * every page. Only https pages on the web application's own host may call the app: the page
 * side refuses other pages at once (so that their promise settles), and the app checks the
 * sender that the web view reports before a call reaches a handler.
 *
 * Wire format, page to app: the JSON text `{"toviNative":1,"id":…,"name":…,"args":[…]}` posted
 * through react-native-webview's message channel, `window.ReactNativeWebView.postMessage` (which
 * the device preview's host provides too). App to page: a script, evaluated in the page's main
 * frame, that settles the call with that id (`bridgeReplyScript`).
 *
 * Long texts (a file's base64, tens of megabytes) never cross in one message: one such string,
 * copied by each layer between the page and the app, is how a phone runs out of memory. An
 * argument longer than `TEXT_PIECE_LENGTH` is sent as `null`, announced in the call as
 * `"streamed":{"pieceLength":…,"texts":[{"arg":…,"length":…}]}`, and kept by the page. The app
 * then asks for its pieces one after another (`bridgePullScript`), and the page answers each
 * with `{"toviNative":1,"id":…,"piece":{"arg":…,"index":…,"data":…}}`. The app asks for the
 * next piece only once it has the previous one, so at most a few pieces are ever in flight.
 *
 * On pages of the web application (the same rule), `window.print()` calls the app's handler
 * `print` (`PRINT_HANDLER_NAME`) with the document's title, so that the phone prints the page;
 * Android's web view ignores `window.print()` itself. Pages of other hosts keep the web view's
 * own `print`.
 *
 * On the same pages, `navigator.share` and `navigator.canShare` are the app's, in place of the
 * web view's (Android's has none; the preview's Chromium may have its own, which would not run
 * what the phone runs). `canShare` applies `SHARE_RULES` (src/web_app/share_data.ts); `share`
 * checks the same, reads each file as base64 and calls the handler `share` with
 * `{title, text, url, files: [{name, type}]}` and the files' base64 texts (long ones streamed).
 * The app's reply settles the promise as the Web Share API says: resolved once shared, an
 * AbortError for a sheet the user closed, a TypeError for data the app would not share, a
 * DataError for a failure of the app, a NotReadableError for a file the page cannot read, a
 * NotAllowedError without a user's action, an InvalidStateError while a share is under way.
 *
 * And on the same pages `URL.revokeObjectURL` takes effect `BLOB_REVOKE_DELAY_MS` later: a page
 * that revokes a blob: URL right after clicking its download link (as browsers start the
 * download at the click) would otherwise leave the app nothing to read, since the web view
 * hands the download over and the app reads the blob a moment later. Only the blob's memory
 * waits. The `download` names of the blob: and data: links the page clicks (a link of the
 * document, or one of its own clicked with `click()`) are kept, since the web view hands the
 * URL over without the name and the link may be gone by then: `ToviNative.__downloadName(url)`.
 */
import { SHARE_HANDLER_NAME, SHARE_RULES } from '../../web_app/share_data';

/** How long a revoked blob: URL stays readable on the web application's pages. */
export const BLOB_REVOKE_DELAY_MS = 120_000;

/** Arguments longer than this many UTF-16 units cross the bridge in pieces of this length. */
export const TEXT_PIECE_LENGTH = 512 * 1024;

/** The largest piece length the app accepts from a page. */
const MAX_PIECE_LENGTH = 16 * 1024 * 1024;

/** The handler that `window.print()` of the web application's pages calls. */
export const PRINT_HANDLER_NAME = 'print';

export interface BridgeScriptOptions {
  /** The web application's host: only https pages on it may call the app. */
  readonly host: string;
}

/** The page-side bridge script. */
export function bridgeScript({ host }: BridgeScriptOptions): string {
  return `(function () {
  var host = ${JSON.stringify(host.toLowerCase())};
  var pending = Object.create(null);
  // Call ids differ between pages, so a late answer meant for a previous page settles nothing.
  var prefix = Math.random().toString(36).slice(2) + '.';
  var count = 0;
  var pieceLength = ${TEXT_PIECE_LENGTH};
  function isOwnPage() {
    return location.protocol === 'https:' && location.hostname === host && location.port === '';
  }
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (!isOwnPage()) {
      var reason = 'ToviNative: only https pages on ' + host + ' may call the app';
      console.warn(reason);
      return Promise.reject(new Error(reason));
    }
    count += 1;
    var id = prefix + count;
    var sent = [];
    var texts = [];
    for (var i = 0; i < args.length; i += 1) {
      if (typeof args[i] === 'string' && args[i].length > pieceLength) {
        texts.push({ arg: i, length: args[i].length });
        sent.push(null);
      } else {
        sent.push(args[i]);
      }
    }
    var call = { toviNative: 1, id: id, name: String(name), args: sent };
    if (texts.length > 0) call.streamed = { pieceLength: pieceLength, texts: texts };
    var message;
    try {
      message = JSON.stringify(call);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise(function (resolve, reject) {
      // The long texts stay here until the call settles: the app asks for them piece by piece.
      pending[id] = { resolve: resolve, reject: reject, args: texts.length > 0 ? args : [] };
      try {
        // Looked up at each call: the web view may install its channel after this script.
        window.ReactNativeWebView.postMessage(message);
      } catch (error) {
        delete pending[id];
        reject(error);
      }
    });
  }
  function settle(id, ok, value) {
    var call = pending[id];
    if (call === undefined) return;
    delete pending[id];
    if (ok) call.resolve(value);
    else call.reject(new Error(String(value)));
  }
  function pull(id, arg, index) {
    var call = pending[id];
    var text = call === undefined ? undefined : call.args[arg];
    if (typeof text !== 'string') return;
    var start = index * pieceLength;
    var piece = { arg: arg, index: index, data: text.slice(start, start + pieceLength) };
    window.ReactNativeWebView.postMessage(JSON.stringify({ toviNative: 1, id: id, piece: piece }));
  }
  var downloadNames = Object.create(null);
  function downloadName(url) {
    var name = downloadNames[url];
    return typeof name === 'string' ? name : '';
  }
  window.ToviNative = {
    callHandler: callHandler,
    __settle: settle,
    __pull: pull,
    __downloadName: downloadName,
  };
  function rememberDownload(anchor) {
    if (!anchor || typeof anchor.getAttribute !== 'function') return;
    var name = anchor.getAttribute('download');
    if (name !== null && /^(blob|data):/i.test(anchor.href)) downloadNames[anchor.href] = name;
  }
  if (isOwnPage()) {
    document.addEventListener(
      'click',
      function (event) {
        var target = event.target;
        rememberDownload(target && target.closest ? target.closest('a[download]') : null);
      },
      true,
    );
    var click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      rememberDownload(this);
      return click.apply(this, arguments);
    };
    window.print = function print() {
      callHandler(${JSON.stringify(PRINT_HANDLER_NAME)}, document.title).then(null, function (error) {
        console.warn('ToviNative: the page was not printed: ' + error.message);
      });
    };
    defineShare();
    var revoke = URL.revokeObjectURL;
    URL.revokeObjectURL = function revokeObjectURL(url) {
      setTimeout(function () {
        revoke.call(URL, url);
      }, ${BLOB_REVOKE_DELAY_MS});
    };
  }
  function defineShare() {
    var rules = ${JSON.stringify(SHARE_RULES)};
    var sharing = false;
    // The data as the Web Share API's dictionary reads it; empty texts count as absent, as the
    // app has nothing to share of them.
    function read(data) {
      if (data === undefined || data === null) data = {};
      if (typeof data !== 'object' && typeof data !== 'function') {
        throw new TypeError('navigator.share: the data to share must be an object');
      }
      var shared = { files: [] };
      if (data.title !== undefined && String(data.title) !== '') shared.title = String(data.title);
      if (data.text !== undefined && String(data.text) !== '') shared.text = String(data.text);
      if (data.url !== undefined && String(data.url) !== '') {
        var url;
        try {
          url = new URL(String(data.url), document.baseURI);
        } catch (error) {
          throw new TypeError('navigator.share: the url is not a valid URL');
        }
        shared.url = url.href;
        shared.scheme = url.protocol;
      }
      if (data.files !== undefined) {
        if (data.files === null || typeof data.files[Symbol.iterator] !== 'function') {
          throw new TypeError('navigator.share: files must be a list of File objects');
        }
        shared.files = Array.from(data.files);
        for (var i = 0; i < shared.files.length; i += 1) {
          if (!(shared.files[i] instanceof File)) {
            throw new TypeError('navigator.share: files must be a list of File objects');
          }
        }
      }
      return shared;
    }
    // Why the app would not share it, or '' when it would.
    function refusal(shared) {
      var files = shared.files;
      if (shared.title === undefined && shared.text === undefined && shared.url === undefined && files.length === 0) {
        return 'there is nothing to share';
      }
      if (shared.url !== undefined && rules.schemes.indexOf(shared.scheme) < 0) {
        return 'only http and https links can be shared';
      }
      if (files.length > rules.maxFiles) return 'one file can be shared at a time';
      if (files.length > 0 && (shared.text !== undefined || shared.url !== undefined)) {
        return 'a file is shared without a text or a link';
      }
      for (var i = 0; i < files.length; i += 1) {
        var type = String(files[i].type).split(';')[0].trim().toLowerCase();
        if (rules.mimeTypes.indexOf(type) < 0) {
          return 'files of type "' + files[i].type + '" cannot be shared';
        }
      }
      return '';
    }
    function readBase64(file) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          var result = String(reader.result);
          resolve(result.slice(result.indexOf(',') + 1));
        };
        reader.onerror = function () {
          var reason = 'the file "' + file.name + '" could not be read';
          console.warn('ToviNative: nothing was shared: ' + reason);
          var error = new DOMException('navigator.share: ' + reason, 'NotReadableError');
          error.unreadableFile = file.name;
          reject(error);
        };
        reader.readAsDataURL(file);
      });
    }
    function settleShare(reply) {
      var outcome = reply === null || typeof reply !== 'object' ? undefined : reply.outcome;
      if (outcome === 'shared') return undefined;
      if (outcome === 'cancelled') throw new DOMException('The share was cancelled', 'AbortError');
      if (outcome === 'invalid') throw new TypeError('navigator.share: ' + String(reply.reason));
      throw new DOMException('The app gave no answer to the share', 'DataError');
    }
    function canShare(data) {
      try {
        return refusal(read(data)) === '';
      } catch (error) {
        return false;
      }
    }
    function share(data) {
      var activation = navigator.userActivation;
      if (activation && !activation.isActive) {
        return Promise.reject(
          new DOMException('navigator.share needs a user action, such as a tap', 'NotAllowedError'),
        );
      }
      var shared;
      try {
        shared = read(data);
      } catch (error) {
        return Promise.reject(error);
      }
      var reason = refusal(shared);
      if (reason !== '') return Promise.reject(new TypeError('navigator.share: ' + reason));
      if (sharing) {
        return Promise.reject(new DOMException('A share is already under way', 'InvalidStateError'));
      }
      sharing = true;
      var files = shared.files;
      var done = function () {
        sharing = false;
      };
      return Promise.all(files.map(readBase64))
        .then(function (contents) {
          var call = {
            title: shared.title,
            text: shared.text,
            url: shared.url,
            files: files.map(function (file) {
              return { name: file.name, type: file.type };
            }),
          };
          return callHandler
            .apply(null, [${JSON.stringify(SHARE_HANDLER_NAME)}, call].concat(contents))
            .then(settleShare, function (error) {
              throw new DOMException(error.message, 'DataError');
            });
        }, function (error) {
          // A file that is gone (deleted since it was picked): the app tells the user.
          var report = function () {
            throw error;
          };
          return callHandler(${JSON.stringify(SHARE_HANDLER_NAME)}, {
            unreadable: String(error.unreadableFile),
          }).then(report, report);
        })
        .then(
          function (value) {
            done();
            return value;
          },
          function (error) {
            done();
            throw error;
          },
        );
    }
    var own = { configurable: true, enumerable: true, writable: true };
    Object.defineProperty(navigator, 'share', Object.assign({ value: share }, own));
    Object.defineProperty(navigator, 'canShare', Object.assign({ value: canShare }, own));
  }
})();`;
}

/** A long text argument that the page keeps and sends in pieces. */
export interface StreamedArgument {
  /** Its position among the call's arguments (where the call carries `null`). */
  readonly arg: number;
  /** Its length in UTF-16 units. */
  readonly length: number;
}

/** A call of a handler, as the page sent it. */
export interface BridgeCall {
  readonly id: string;
  readonly name: string;
  readonly args: readonly unknown[];
  /** The long texts among the arguments, which the app asks of the page piece by piece. */
  readonly streamed?: {
    readonly pieceLength: number;
    readonly texts: readonly StreamedArgument[];
  };
}

/** A piece of a long text argument, sent by the page when the app asked for it. */
export interface TextPiece {
  readonly id: string;
  readonly arg: number;
  readonly index: number;
  readonly data: string;
}

/**
 * What a message of the page is to the app's side of the bridge:
 * - `call`: a well-formed call; run its handler and reply to its id.
 * - `piece`: a piece of a long text argument of the call with that id.
 * - `malformedCall`: a bridge message with a call id whose name, arguments or piece are
 *   unusable; reply to the id with a rejection carrying `reason`, so that the page's promise
 *   settles.
 * - `unanswerable`: a bridge message without a usable id; nothing can be replied, so log `reason`.
 * - `other`: not a bridge message (other scripts post messages too); ignore it.
 */
export type BridgeMessage =
  | { readonly kind: 'call'; readonly call: BridgeCall }
  | { readonly kind: 'piece'; readonly piece: TextPiece }
  | { readonly kind: 'malformedCall'; readonly id: string; readonly reason: string }
  | { readonly kind: 'unanswerable'; readonly reason: string }
  | { readonly kind: 'other' };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** Reads a message of the page (see `BridgeMessage`). */
export function readBridgeMessage(message: string): BridgeMessage {
  let data: unknown;
  try {
    data = JSON.parse(message);
  } catch {
    return { kind: 'other' };
  }
  if (typeof data !== 'object' || data === null) return { kind: 'other' };
  const { toviNative, id, name, args, streamed, piece } = data as Record<string, unknown>;
  if (toviNative !== 1) return { kind: 'other' };
  if (typeof id !== 'string' || id === '') {
    return { kind: 'unanswerable', reason: 'Bridge message without a call id; it is dropped' };
  }
  if (piece !== undefined) return readPiece(id, piece);
  if (typeof name !== 'string') {
    return { kind: 'malformedCall', id, reason: 'The call names no handler' };
  }
  if (!Array.isArray(args)) {
    return { kind: 'malformedCall', id, reason: `The arguments of "${name}" are not a list` };
  }
  if (streamed === undefined) return { kind: 'call', call: { id, name, args } };
  const texts = readStreamed(streamed, args);
  if (texts === undefined) {
    return {
      kind: 'malformedCall',
      id,
      reason: `The long texts of "${name}" are not announced properly`,
    };
  }
  return { kind: 'call', call: { id, name, args, streamed: texts } };
}

function readStreamed(streamed: unknown, args: readonly unknown[]): BridgeCall['streamed'] {
  if (typeof streamed !== 'object' || streamed === null) return undefined;
  const { pieceLength, texts } = streamed as Record<string, unknown>;
  if (!isCount(pieceLength) || pieceLength === 0 || pieceLength > MAX_PIECE_LENGTH) {
    return undefined;
  }
  if (!Array.isArray(texts) || texts.length === 0) return undefined;
  const read: StreamedArgument[] = [];
  for (const text of texts as unknown[]) {
    if (typeof text !== 'object' || text === null) return undefined;
    const { arg, length } = text as Record<string, unknown>;
    if (!isCount(arg) || !isCount(length) || arg >= args.length || args[arg] !== null) {
      return undefined;
    }
    if (read.some((other) => other.arg === arg)) return undefined;
    read.push({ arg, length });
  }
  return { pieceLength, texts: read };
}

function readPiece(id: string, piece: unknown): BridgeMessage {
  const malformed = {
    kind: 'malformedCall',
    id,
    reason: 'A piece of a long text is malformed',
  } as const;
  if (typeof piece !== 'object' || piece === null) return malformed;
  const { arg, index, data } = piece as Record<string, unknown>;
  if (!isCount(arg) || !isCount(index) || typeof data !== 'string') return malformed;
  return { kind: 'piece', piece: { id, arg, index, data } };
}

/**
 * The call a message carries, or undefined for any other message, malformed calls included
 * (`readBridgeMessage` tells those apart, so that they can be answered).
 */
export function parseBridgeCall(message: string): BridgeCall | undefined {
  const read = readBridgeMessage(message);
  return read.kind === 'call' ? read.call : undefined;
}

export type BridgeOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly error: string };

/** The check a script of the app makes before it acts in the page: still the web application. */
function onWebApp(host: string): string {
  return `location.protocol !== 'https:' || location.hostname !== ${JSON.stringify(host.toLowerCase())} || location.port !== ''`;
}

/**
 * The script that settles call `callId` in the page. It acts only while the main frame still
 * shows an https page on `host`, so that a handler's result never reaches another site that
 * the web view has navigated to meanwhile.
 */
export function bridgeReplyScript(host: string, callId: string, outcome: BridgeOutcome): string {
  let ok: boolean = outcome.ok;
  let payload: string;
  if (outcome.ok) {
    try {
      payload = JSON.stringify(outcome.value) ?? 'null';
    } catch {
      ok = false;
      payload = JSON.stringify('The result of the call could not be passed to the page');
    }
  } else {
    payload = JSON.stringify(outcome.error);
  }
  return `(function () {
  if (${onWebApp(host)}) return;
  var bridge = window.ToviNative;
  if (bridge && typeof bridge.__settle === 'function') bridge.__settle(${JSON.stringify(callId)}, ${ok}, ${payload});
})();
true;`;
}

/** The script that asks the page for piece `index` of long text argument `arg` of a call. */
export function bridgePullScript(host: string, callId: string, arg: number, index: number): string {
  return `(function () {
  if (${onWebApp(host)}) return;
  var bridge = window.ToviNative;
  if (bridge && typeof bridge.__pull === 'function') bridge.__pull(${JSON.stringify(callId)}, ${arg}, ${index});
})();
true;`;
}
