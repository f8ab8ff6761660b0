/**
 * The raw device binding: the host's half of the calls that carry long texts (the page's half and
 * the payload's form are page/device_binding.ts). A DevTools binding of the host's own takes the
 * call as one text, which DevTools carries without the general binding's wrapping; the host puts
 * it to the same rules (`DeviceBinding.receiveCall`) and answers it in the calling world.
 *
 * The binding is a global of every frame of the device page, as the general one is: only the app
 * page's own world may call it, and DevTools names the calling world. A call from any other is
 * logged and left unanswered (its page has no reply function to hear one).
 */
import type { DevToolsSession } from '../web_view/devtools_session';
import type { BindingPayload, CallsUnderWay, DeviceBinding } from './binding';
import type { RawBindingConfig } from './page/device_binding';
import { deviceReplyPageScript } from './page_scripts';

/** The raw binding and the app page's reply function, by name, and the calls that take it. */
export const RAW_BINDING: RawBindingConfig = {
  name: '__toviDeviceRaw',
  reply: '__toviDeviceReply',
  // A piece of a long text is 512 Ki characters; the calls that carry none stay on the general
  // binding, whose protocol they need not learn anew.
  from: 64 * 1024,
};

/** A payload of the raw binding as it came, or undefined when it has not the binding's form. */
export function readRawPayload(text: string): BindingPayload | undefined {
  const first = text.indexOf('\n');
  const second = first < 0 ? -1 : text.indexOf('\n', first + 1);
  const third = second < 0 ? -1 : text.indexOf('\n', second + 1);
  if (third < 0) return undefined;
  const op = text.slice(0, first);
  const id = text.slice(first + 1, second);
  const callId = /^[0-9]{1,15}$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(callId)) return undefined;
  const method = text.slice(second + 1, third);
  const data = text.slice(third + 1);
  if (op === 'call' && method !== '') {
    return { op, callId, method, json: data === '' ? null : data };
  }
  if (op === 'chunk' && method === '') return { op, callId, data };
  return undefined;
}

export interface RawDeviceBindingOptions {
  readonly cdp: DevToolsSession;
  readonly binding: DeviceBinding;
  /** Whether execution context `contextId` is the app page's own world. */
  readonly isAppPageWorld: (contextId: number) => boolean;
  /** What a refused caller is, for the log (its origin, say). */
  readonly describeWorld: (contextId: number) => string;
  readonly log: (message: string) => void;
}

export class RawDeviceBinding {
  /** The calls under way of each world of the app page (a new document is a new world). */
  private readonly calls = new Map<number, CallsUnderWay>();

  constructor(private readonly options: RawDeviceBindingOptions) {}

  /** Follows the binding's calls; call before `install`. */
  listen(): void {
    const { cdp } = this.options;
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== RAW_BINDING.name) return;
      void this.receive(executionContextId, payload);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      this.calls.delete(executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => this.calls.clear());
  }

  /** Adds the binding to every frame of the device page, now and after each navigation. */
  async install(): Promise<void> {
    await this.options.cdp.send('Runtime.addBinding', { name: RAW_BINDING.name });
  }

  private async receive(contextId: number, text: string): Promise<void> {
    if (!this.options.isAppPageWorld(contextId)) {
      this.options.log(`refused a device call from ${this.options.describeWorld(contextId)}`);
      return;
    }
    const payload = readRawPayload(text);
    if (payload === undefined) {
      this.options.log('refused a malformed device call of the raw binding');
      return;
    }
    if (payload.op === 'control') return;
    let calls = this.calls.get(contextId);
    if (calls === undefined) {
      calls = new Map();
      this.calls.set(contextId, calls);
    }
    let answer: { ok: boolean; value: string };
    try {
      const value = await this.options.binding.receiveCall(calls, payload);
      answer = { ok: true, value: JSON.stringify(value ?? null) };
    } catch (error) {
      answer = {
        ok: false,
        value: error instanceof Error ? error.message : String(error),
      };
    }
    await this.options.cdp
      .send('Runtime.evaluate', {
        expression: deviceReplyPageScript({
          reply: RAW_BINDING.reply,
          callId: payload.callId,
          ...answer,
        }),
        contextId,
        userGesture: false,
        awaitPromise: false,
      })
      .catch((error: unknown) => {
        // The app page went (a restart, a kill) before the answer: nobody waits for it.
        this.options.log(`a device answer was not delivered: ${String(error)}`);
      });
  }
}
