/**
 * The page side of the bridge: `window.ToviNative.callHandler(name, ...args)` posts the call to
 * the app and returns a promise of its handler's answer (see `../bridge_script.ts` for the wire
 * format). Pages that are not the web application's are refused here at once, so that their
 * promise settles; the app checks the sender again.
 */
import { isOwnPage } from './own_page';
import { type PageBridge, type PageWindow, pageWindow } from './page_window';

export interface BridgeScriptConfig {
  /** The web application's host: only https pages on it may call the app. */
  readonly host: string;
  /** Arguments longer than this many UTF-16 units cross in pieces of this length. */
  readonly pieceLength: number;
  /**
   * The deepest nesting of arrays and objects the arguments may have. The app's JSON parser
   * refuses deeper texts (Hermes' stops at about 500 levels; a page's JSON.stringify writes
   * 10,000), so such a call is refused here, where its promise can settle.
   */
  readonly maxNesting: number;
}

interface PendingCall {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  /** The call's arguments while it has long texts to send, else none. */
  readonly args: readonly unknown[];
}

export function main({ host, pieceLength, maxNesting }: BridgeScriptConfig): void {
  const page = pageWindow();
  const pending: Record<string, PendingCall | undefined> = Object.create(null);
  // Call ids differ between pages, so a late answer meant for a previous page settles nothing.
  const prefix = `${Math.random().toString(36).slice(2)}.`;
  let count = 0;

  function callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    if (!isOwnPage(host)) {
      const reason = `ToviNative: only https pages on ${host.toLowerCase()} may call the app`;
      console.warn(reason);
      return Promise.reject(new Error(reason));
    }
    let deep: boolean;
    try {
      deep = nestedDeeperThan(args, maxNesting);
    } catch (error) {
      // A getter that throws: JSON.stringify would throw the same.
      return Promise.reject(error);
    }
    if (deep) {
      const reason = `ToviNative: the arguments of "${String(name)}" are nested deeper than ${maxNesting} levels, more than the app reads`;
      console.warn(reason);
      return Promise.reject(new Error(reason));
    }
    count += 1;
    const id = prefix + String(count);
    const sent: unknown[] = [];
    const texts: { arg: number; length: number }[] = [];
    args.forEach((arg, i) => {
      if (typeof arg === 'string' && arg.length > pieceLength) {
        texts.push({ arg: i, length: arg.length });
        sent.push(null);
      } else {
        sent.push(arg);
      }
    });
    const call: Record<string, unknown> = { toviNative: 1, id, name: String(name), args: sent };
    if (texts.length > 0) call.streamed = { pieceLength, texts };
    let message: string;
    try {
      message = JSON.stringify(call);
    } catch (error) {
      return Promise.reject(error);
    }
    return new Promise((resolve, reject) => {
      // The long texts stay here until the call settles: the app asks for them piece by piece.
      pending[id] = { resolve, reject, args: texts.length > 0 ? args : [] };
      try {
        // Looked up at each call: the web view may install its channel after this script.
        channel(page).postMessage(message);
      } catch (error) {
        delete pending[id];
        reject(error as Error);
      }
    });
  }

  function settle(id: string, ok: boolean, value: unknown): void {
    const call = pending[id];
    if (call === undefined) return;
    delete pending[id];
    if (ok) call.resolve(value);
    else call.reject(new Error(String(value)));
  }

  function pull(id: string, arg: number, index: number): void {
    const call = pending[id];
    const text = call === undefined ? undefined : call.args[arg];
    if (typeof text !== 'string') return;
    const start = index * pieceLength;
    const piece = { arg, index, data: text.slice(start, start + pieceLength) };
    channel(page).postMessage(JSON.stringify({ toviNative: 1, id, piece }));
  }

  const bridge: PageBridge = { callHandler, __settle: settle, __pull: pull };
  page.ToviNative = bridge;
}

/**
 * Whether arrays and objects in `value` nest deeper than `limit` levels (`value` itself is the
 * first). Walked without recursion, and no further than `limit`: a cyclic value counts as deep.
 */
function nestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: { value: unknown; depth: number }[] = [{ value, depth: 1 }];
  for (;;) {
    const top = stack.pop();
    if (top === undefined) return false;
    if (typeof top.value !== 'object' || top.value === null) continue;
    if (top.depth > limit) return true;
    const children = Array.isArray(top.value)
      ? (top.value as unknown[])
      : Object.keys(top.value).map((key) => (top.value as Record<string, unknown>)[key]);
    for (const child of children) stack.push({ value: child, depth: top.depth + 1 });
  }
}

/** react-native-webview's channel; a page without one throws, as the call must then fail. */
function channel(page: PageWindow): NonNullable<PageWindow['ReactNativeWebView']> {
  return page.ReactNativeWebView as NonNullable<PageWindow['ReactNativeWebView']>;
}
