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
 * On pages of the web application (the same rule), `window.print()` calls the app's handler
 * `print` (`PRINT_HANDLER_NAME`) with the document's title, so that the phone prints the page;
 * Android's web view ignores `window.print()` itself. Pages of other hosts keep the web view's
 * own `print`.
 */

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
    var message;
    try {
      message = JSON.stringify({ toviNative: 1, id: id, name: String(name), args: args });
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise(function (resolve, reject) {
      pending[id] = { resolve: resolve, reject: reject };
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
  window.ToviNative = { callHandler: callHandler, __settle: settle };
  if (isOwnPage()) {
    window.print = function print() {
      callHandler(${JSON.stringify(PRINT_HANDLER_NAME)}, document.title).then(null, function (error) {
        console.warn('ToviNative: the page was not printed: ' + error.message);
      });
    };
  }
})();`;
}

/** A call of a handler, as the page sent it. */
export interface BridgeCall {
  readonly id: string;
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * What a message of the page is to the app's side of the bridge:
 * - `call`: a well-formed call; run its handler and reply to its id.
 * - `malformedCall`: a bridge message with a call id whose name or arguments are unusable; reply
 *   to the id with a rejection carrying `reason`, so that the page's promise settles.
 * - `unanswerable`: a bridge message without a usable id; nothing can be replied, so log `reason`.
 * - `other`: not a bridge message (other scripts post messages too); ignore it.
 */
export type BridgeMessage =
  | { readonly kind: 'call'; readonly call: BridgeCall }
  | { readonly kind: 'malformedCall'; readonly id: string; readonly reason: string }
  | { readonly kind: 'unanswerable'; readonly reason: string }
  | { readonly kind: 'other' };

/** Reads a message of the page (see `BridgeMessage`). */
export function readBridgeMessage(message: string): BridgeMessage {
  let data: unknown;
  try {
    data = JSON.parse(message);
  } catch {
    return { kind: 'other' };
  }
  if (typeof data !== 'object' || data === null) return { kind: 'other' };
  const { toviNative, id, name, args } = data as Record<string, unknown>;
  if (toviNative !== 1) return { kind: 'other' };
  if (typeof id !== 'string' || id === '') {
    return { kind: 'unanswerable', reason: 'Bridge message without a call id; it is dropped' };
  }
  if (typeof name !== 'string') {
    return { kind: 'malformedCall', id, reason: 'The call names no handler' };
  }
  if (!Array.isArray(args)) {
    return { kind: 'malformedCall', id, reason: `The arguments of "${name}" are not a list` };
  }
  return { kind: 'call', call: { id, name, args } };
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
  if (location.protocol !== 'https:' || location.hostname !== ${JSON.stringify(host.toLowerCase())} || location.port !== '') return;
  var bridge = window.ToviNative;
  if (bridge && typeof bridge.__settle === 'function') bridge.__settle(${JSON.stringify(callId)}, ${ok}, ${payload});
})();
true;`;
}
