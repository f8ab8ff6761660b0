/**
 * The device binding: the one function the host exposes to the device page, through which the
 * app page calls the device (`AppToHostCalls`, as `window.__toviDevice(method, args)`) and the
 * device frame asks for what its controls do (`DeviceFrameToHostControl`). Its protocol, both
 * halves:
 *  - a call travels as JSON; arguments longer than `CHUNK_SIZE` go first in pieces of that
 *    size, each acknowledged before the next, then the call itself without them;
 *  - a call of more than `MAX_CALL_BYTES` is refused, its pieces dropped;
 *  - only the app's own origin may call, and the browser names the calling frame: calls come
 *    from the app page (the device frame's child), controls from the device frame itself. A web
 *    view's page, whatever its origin, is neither.
 * The host's half is `DeviceBinding`; the page's half, a page source, is page/device_binding.ts
 * (what the pages send, and `window.__toviDevice`, which the common frame script installs in the
 * app page with this module's sizes).
 */
import type { BindingPayload } from './page/device_binding';

export type { BindingPayload } from './page/device_binding';

/** The name of the binding, a global of every frame of the device page. */
export const DEVICE_BINDING = '__toviDeviceBinding';

/** Arguments longer than this (as JSON) travel to the host in pieces of this size. */
export const CHUNK_SIZE = 1 << 20;

/** The largest call the host takes (a file of some hundred MB, as base64, in pieces). */
export const MAX_CALL_BYTES = 512 * 1024 * 1024;

/** A payload as it came, or undefined when it is none the protocol knows. */
export function readBindingPayload(value: unknown): BindingPayload | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const p = value as Partial<Record<string, unknown>>;
  switch (p.op) {
    case 'call':
      return typeof p.callId === 'number' &&
        typeof p.method === 'string' &&
        (typeof p.json === 'string' || p.json === null)
        ? (value as BindingPayload)
        : undefined;
    case 'chunk':
      return typeof p.callId === 'number' && typeof p.data === 'string'
        ? (value as BindingPayload)
        : undefined;
    case 'control':
      return typeof p.action === 'string' ? (value as BindingPayload) : undefined;
    default:
      return undefined;
  }
}

/** A refusal of the binding; the calling page gets the message. */
export class BindingError extends Error {
  override name = 'BindingError';
}

/** The calling frame, as the browser names it to the binding (Playwright's `Frame`). */
export interface CallingFrame {
  url(): string;
  parentFrame(): CallingFrame | null;
}

export interface DeviceBindingOptions {
  /** The app's own origin: the only one that may call. */
  readonly deviceOrigin: string;
  /** The device page's own frame, the device frame. */
  readonly deviceFrame: () => CallingFrame;
  /** Answers a call of the app page; rejects with the reason the page gets. */
  readonly call: (method: string, args: unknown) => Promise<unknown>;
  /** Answers a control of the device frame. */
  readonly control: (action: string, value: unknown) => Promise<unknown>;
  readonly log: (message: string) => void;
  /** The largest call taken, `MAX_CALL_BYTES` unless given. */
  readonly maxCallBytes?: number;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The host's half: who may call, a call's pieces put together, the call handed on. */
export class DeviceBinding {
  /** The pieces of each frame's calls under way, by call id. */
  private readonly pieces = new WeakMap<CallingFrame, Map<number, string[]>>();

  constructor(private readonly options: DeviceBindingOptions) {}

  /** One payload from `frame`; answers what the page's promise resolves with. */
  async receive(frame: CallingFrame, value: unknown): Promise<unknown> {
    const payload = readBindingPayload(value);
    if (payload === undefined) throw new BindingError('Malformed device call');
    const deviceFrame = this.options.deviceFrame();
    const fromDeviceFrame = frame === deviceFrame;
    const fromApp = frame.parentFrame() === deviceFrame;
    if (originOf(frame.url()) !== this.options.deviceOrigin || !(fromApp || fromDeviceFrame)) {
      this.options.log(`refused a device call from ${frame.url()}`);
      throw new BindingError('Only the app may call the device');
    }
    if (payload.op === 'control') {
      if (!fromDeviceFrame) throw new BindingError('Only the device frame has controls');
      return this.options.control(payload.action, payload.value);
    }
    if (!fromApp) throw new BindingError('Only the app page calls the device');
    let calls = this.pieces.get(frame);
    if (calls === undefined) {
      calls = new Map();
      this.pieces.set(frame, calls);
    }
    if (payload.op === 'chunk') {
      const parts = calls.get(payload.callId) ?? [];
      const size = parts.reduce((sum, part) => sum + part.length, 0) + payload.data.length;
      if (size > (this.options.maxCallBytes ?? MAX_CALL_BYTES)) {
        calls.delete(payload.callId);
        throw new BindingError('The call is too large for the device');
      }
      parts.push(payload.data);
      calls.set(payload.callId, parts);
      return null;
    }
    const json = payload.json ?? (calls.get(payload.callId) ?? []).join('');
    calls.delete(payload.callId);
    let args: unknown;
    try {
      args = JSON.parse(json);
    } catch {
      throw new BindingError(`${payload.method}: the arguments are not JSON`);
    }
    return this.options.call(payload.method, args);
  }
}
