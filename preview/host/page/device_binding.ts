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

/** Installs `window.__toviDevice(method, args)` on the app page. */
export function installDeviceFunction(binding: string, chunkSize: number): void {
  let lastCall = 0;
  const device = async (method: string, args: unknown[]): Promise<unknown> => {
    const json = JSON.stringify(args);
    lastCall += 1;
    const callId = lastCall;
    const call = deviceBinding(binding);
    if (call === undefined) throw new Error('The preview host is not attached');
    if (json.length <= chunkSize) return call({ op: 'call', callId, method, json });
    for (let i = 0; i < json.length; i += chunkSize) {
      await call({ op: 'chunk', callId, data: json.slice(i, i + chunkSize) });
    }
    return call({ op: 'call', callId, method, json: null });
  };
  Object.defineProperty(window, '__toviDevice', { value: device, configurable: true });
}
