/**
 * The page's half of the device binding (its protocol and the host's half: ../binding.ts): what
 * the pages send through it, and `window.__toviDevice(method, args)` for the app page, which
 * sends a call's arguments in pieces first when they are long.
 */

/** What the pages send through the binding. */
export type BindingPayload =
  /** A call of the app page; `json` is null when its arguments came in pieces before it. */
  | {
      readonly op: 'call';
      readonly callId: number;
      readonly method: string;
      readonly json: string | null;
    }
  /** A piece of a call's arguments, in order. */
  | { readonly op: 'chunk'; readonly callId: number; readonly data: string }
  /** A control of the device frame (device_frame/page/messages.ts). */
  | { readonly op: 'control'; readonly action: string; readonly value?: unknown };

/** The binding, once the host has exposed it on the page's window. */
export function deviceBinding(
  name: string,
): ((payload: BindingPayload) => Promise<unknown>) | undefined {
  return (
    window as unknown as Record<string, ((payload: BindingPayload) => Promise<unknown>) | undefined>
  )[name];
}

/**
 * The raw binding: a DevTools binding of the host's own that takes one text, for the calls that
 * carry long texts (a piece of a file to append, a whole file). It spares them the general
 * binding's serialisation (its arguments wrapped and escaped twice over, some 4 ms per 0.5 MB
 * of the app page's time); the host answers through the app page's function `reply`.
 */
export interface RawBindingConfig {
  readonly name: string;
  readonly reply: string;
  /** The length of a call's arguments, as JSON, from which it goes through the raw binding. */
  readonly from: number;
}

/**
 * A payload of the raw binding: the op, the call id and the method on a line each, then the
 * arguments (or a piece of them) as they are; a call whose arguments came in pieces has none.
 */
export function rawPayload(payload: BindingPayload): string {
  if (payload.op === 'control') throw new Error('Controls do not take the raw binding');
  return payload.op === 'call'
    ? `call\n${payload.callId}\n${payload.method}\n${payload.json ?? ''}`
    : `chunk\n${payload.callId}\n\n${payload.data}`;
}

/** The raw binding's sender, once the host has added it to the page's window; else undefined. */
function rawSender(
  raw: RawBindingConfig,
): ((payload: BindingPayload) => Promise<unknown>) | undefined {
  const page = window as unknown as Record<string, unknown>;
  const binding = page[raw.name];
  if (typeof binding !== 'function') return undefined;
  const waiting: Record<number, { resolve(value: unknown): void; reject(error: Error): void }> =
    Object.create(null);
  // The host's answer to the call (or the piece) `callId` under way: a JSON text, or the reason.
  Object.defineProperty(window, raw.reply, {
    value: (callId: number, ok: boolean, value: string) => {
      const call = waiting[callId];
      if (call === undefined) return;
      delete waiting[callId];
      if (ok) call.resolve(JSON.parse(value));
      else call.reject(new Error(value));
    },
    configurable: true,
  });
  return (payload) =>
    new Promise((resolve, reject) => {
      if (payload.op === 'control') throw new Error('Controls do not take the raw binding');
      waiting[payload.callId] = { resolve, reject };
      (binding as (text: string) => void).call(window, rawPayload(payload));
    });
}

/**
 * Installs `window.__toviDevice(method, args)` on the app page: through the binding `binding`,
 * or, for arguments of `raw.from` characters or more, the raw binding while the host gives one.
 */
export function installDeviceFunction(
  binding: string,
  chunkSize: number,
  raw?: RawBindingConfig,
): void {
  let lastCall = 0;
  let sendRaw: ((payload: BindingPayload) => Promise<unknown>) | undefined;
  const device = async (method: string, args: unknown[]): Promise<unknown> => {
    const json = JSON.stringify(args);
    lastCall += 1;
    const callId = lastCall;
    if (raw !== undefined && json.length >= raw.from) sendRaw ??= rawSender(raw);
    const call =
      raw !== undefined && json.length >= raw.from && sendRaw !== undefined
        ? sendRaw
        : deviceBinding(binding);
    if (call === undefined) throw new Error('The preview host is not attached');
    if (json.length <= chunkSize) return call({ op: 'call', callId, method, json });
    for (let i = 0; i < json.length; i += chunkSize) {
      await call({ op: 'chunk', callId, data: json.slice(i, i + chunkSize) });
    }
    return call({ op: 'call', callId, method, json: null });
  };
  Object.defineProperty(window, '__toviDevice', { value: device, configurable: true });
}
