/**
 * The messages of a web view's frames as the app page reads them (the frames post them; see
 * preview/contract.ts): their windows and events as far as the native view uses them, and
 * the check of what they carry, since any page of the web view can post anything.
 */
import type { AppToWebViewMessage, PreviewTouch, WebViewToAppMessage } from '../preview/contract';

/** A window as far as the checks here use it (the iframe's window, a message's source). */
export interface FrameWindow {
  readonly parent: FrameWindow;
  postMessage(message: AppToWebViewMessage, targetOrigin: string): void;
}

/** The parts of a `MessageEvent` the view reads. */
export interface FrameMessage {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

const TOUCH_KINDS: ReadonlySet<string> = new Set(['down', 'move', 'secondPointer', 'up', 'cancel']);

function isPreviewTouch(value: unknown): value is PreviewTouch {
  if (typeof value !== 'object' || value === null) return false;
  const touch = value as Partial<Record<string, unknown>>;
  if (typeof touch.kind !== 'string' || !TOUCH_KINDS.has(touch.kind)) return false;
  if (touch.kind !== 'down' && touch.kind !== 'move') return true;
  if (!Number.isFinite(touch.x) || !Number.isFinite(touch.y) || !Number.isFinite(touch.at)) {
    return false;
  }
  return typeof (touch.kind === 'move' ? touch.kept : touch.scrolled) === 'boolean';
}

/** Whether `data` is a message of a web view's frames to the app page, of a kind it knows. */
export function isWebViewToAppMessage(data: unknown): data is WebViewToAppMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<Record<string, unknown>>;
  switch (message.tovi) {
    case 'nativeMessage':
      return typeof message.data === 'string';
    case 'permissionRequest':
      return (
        typeof message.callId === 'number' &&
        Array.isArray(message.resources) &&
        message.resources.every((resource) => typeof resource === 'string')
      );
    case 'downloadRequest':
      return (
        typeof message.url === 'string' &&
        (message.mimeType === null || typeof message.mimeType === 'string')
      );
    case 'navigationRequest':
      return typeof message.callId === 'number' && typeof message.url === 'string';
    case 'pullReport':
      return typeof message.data === 'string';
    case 'touch':
      return isPreviewTouch(message.touch);
    default:
      return false;
  }
}
