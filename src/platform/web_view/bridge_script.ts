/**
 * The bridge between the web application's pages and the app: `window.ToviNative.callHandler(
 * name, ...args)` in the page returns a promise of the result of the app's handler registered
 * under `name` (`addJavaScriptHandler`). This is its transport; the page's side is
 * `page/bridge.ts`, the app's answers `page/bridge_reply.ts` and `page/bridge_pull.ts`, and what
 * each feature adds to the page its own page script (`features/page_features.ts`).
 *
 * The bridge is injected at document start, before the features' scripts and the user script,
 * into the main frame of every page. Only https pages on the web application's own host may
 * call the app: the page side refuses other pages at once (so that their promise settles), and
 * the app checks the sender that the web view reports before a call reaches a handler.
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
 */
import { bridgePageScript, bridgePullPageScript, bridgeReplyPageScript } from './page_scripts';

/** Arguments longer than this many UTF-16 units cross the bridge in pieces of this length. */
export const TEXT_PIECE_LENGTH = 512 * 1024;

/** The largest piece length the app accepts from a page. */
const MAX_PIECE_LENGTH = 16 * 1024 * 1024;

/**
 * The deepest nesting of arrays and objects a call's arguments may have; the page refuses a
 * deeper call itself. Hermes' JSON parser, which reads the messages on Android, gives up at
 * about 500 levels (a page's JSON.stringify writes 10,000); JSON this deep is no argument any
 * handler takes.
 */
export const MAX_ARGUMENT_NESTING = 100;

export interface BridgeScriptOptions {
  /** The web application's host: only https pages on it may call the app. */
  readonly host: string;
}

/** The page-side bridge script. */
export function bridgeScript({ host }: BridgeScriptOptions): string {
  return bridgePageScript({
    host,
    pieceLength: TEXT_PIECE_LENGTH,
    maxNesting: MAX_ARGUMENT_NESTING,
  });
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

// How the page's bridge writes the start of every message (JSON.stringify keeps the order in
// which `page/bridge.ts` sets the keys): enough to read the call's id from a message whose whole
// text the app's JSON parser refuses.
const MESSAGE_HEAD = /^\{"toviNative":1,"id":("(?:[^"\\\u0000-\u001f]|\\.){1,200}")[,}]/;

/** The id at the head of a bridge message, read without parsing the rest; undefined for none. */
function idAtHead(message: string): string | undefined {
  const literal = MESSAGE_HEAD.exec(message.slice(0, 512))?.[1];
  if (literal === undefined) return undefined;
  try {
    const id: unknown = JSON.parse(literal);
    return typeof id === 'string' && id !== '' ? id : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a message of the page (see `BridgeMessage`). */
export function readBridgeMessage(message: string): BridgeMessage {
  let data: unknown;
  try {
    data = JSON.parse(message);
  } catch {
    // A bridge message the parser refuses (nested too deeply for it, or not JSON at all) still
    // gets its answer when its id can be read, so that the page's promise settles.
    const id = idAtHead(message);
    return id === undefined
      ? { kind: 'other' }
      : {
          kind: 'malformedCall',
          id,
          reason: 'The call could not be read: its JSON is malformed or nested too deeply',
        };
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

/**
 * The ids of the calls the app has received, the most recent `capacity` of them: a call sent
 * again under an id already seen (a message posted twice) is not run again, and its late
 * rejection cannot settle the first call's promise while that one's handler still runs. Ids are
 * unique per page (`page/bridge.ts` prefixes a random text of each page).
 */
export class SeenCallIds {
  private readonly ids = new Set<string>();
  constructor(private readonly capacity = 4096) {}

  /** Notes `id`; answers whether it had been seen before. */
  seenBefore(id: string): boolean {
    if (this.ids.has(id)) return true;
    this.ids.add(id);
    if (this.ids.size > this.capacity) {
      const oldest = this.ids.values().next();
      if (oldest.done !== true) this.ids.delete(oldest.value);
    }
    return false;
  }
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
  let script: string;
  if (outcome.ok) {
    try {
      // What JSON cannot carry (undefined, a function) reaches the page as null.
      const value = JSON.stringify(outcome.value) === undefined ? null : outcome.value;
      script = bridgeReplyPageScript({ host, id: callId, ok: true, value });
    } catch {
      const error = 'The result of the call could not be passed to the page';
      script = bridgeReplyPageScript({ host, id: callId, ok: false, value: error });
    }
  } else {
    script = bridgeReplyPageScript({ host, id: callId, ok: false, value: outcome.error });
  }
  return `${script}true;`;
}

/** The script that asks the page for piece `index` of long text argument `arg` of a call. */
export function bridgePullScript(host: string, callId: string, arg: number, index: number): string {
  return `${bridgePullPageScript({ host, id: callId, arg, index })}true;`;
}
