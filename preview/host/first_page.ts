/**
 * `npm start -- --screenshot FILE` waits for the web view's first page; this decides when the
 * wait is over, and why. A page that has loaded is shot once the screen is still. A start that
 * shows no page (the host does not resolve, the server answers an error) ends on one of the
 * app's own screens: once a load has failed or the device has logged a warning, and nothing
 * loads or moves on the screen for a while, the screen is shot as it is, with the reason.
 */
import type { HostToAppWebViewEvent } from '../../src/platform/preview/contract';
import type { DeviceLogEntry } from '../device/screen';
import { MAX_LAG_MS, QUIET_MS } from './screen_changes';

/** The longest wait for a first page. */
export const FIRST_PAGE_TIMEOUT_MS = 60_000;
/** How long the screen stays still after a failure before the wait ends with it. */
export const STILL_AFTER_FAILURE_MS = 2000;

/** What the wait hears of: the web view's loads, the device's warnings, the screen's changes. */
export type FirstPageEvent =
  | { readonly kind: 'loadStart' }
  | { readonly kind: 'loaded'; readonly url: string }
  | { readonly kind: 'loadFailed'; readonly reason: string }
  | { readonly kind: 'warning'; readonly text: string }
  | { readonly kind: 'screenChanged' };

export interface FirstPageWait {
  readonly startedAt: number;
  readonly changedAt: number;
  readonly loading: boolean;
  /** The page loaded, and when. */
  readonly loaded?: { readonly url: string; readonly at: number };
  /** Why the last load failed; a new load starts without it. */
  readonly loadFailure?: string;
  /** The device's last warning. */
  readonly warning?: string;
  readonly failedAt?: number;
}

export type FirstPageOutcome =
  | { readonly kind: 'page'; readonly url: string }
  | { readonly kind: 'noPage'; readonly reason: string };

export function startWaiting(now: number): FirstPageWait {
  return { startedAt: now, changedAt: now, loading: false };
}

export function afterEvent(wait: FirstPageWait, event: FirstPageEvent, now: number): FirstPageWait {
  switch (event.kind) {
    case 'loadStart': {
      const { loadFailure: _failure, loaded: _loaded, ...rest } = wait;
      return { ...rest, loading: true };
    }
    case 'loaded':
      return { ...wait, loading: false, loaded: { url: event.url, at: now } };
    case 'loadFailed':
      return { ...wait, loading: false, loadFailure: event.reason, failedAt: now };
    case 'warning':
      return { ...wait, warning: event.text, failedAt: now };
    case 'screenChanged':
      return { ...wait, changedAt: now };
  }
}

/** The wait's end at `now`, or undefined while it goes on. */
export function outcomeAt(wait: FirstPageWait, now: number): FirstPageOutcome | undefined {
  if (wait.loaded !== undefined && wait.loadFailure === undefined) {
    const sinceLoaded = now - wait.loaded.at;
    if (now - Math.max(wait.changedAt, wait.loaded.at) >= QUIET_MS || sinceLoaded >= MAX_LAG_MS) {
      return { kind: 'page', url: wait.loaded.url };
    }
    return undefined;
  }
  const failure = wait.loadFailure ?? wait.warning;
  if (
    failure !== undefined &&
    !wait.loading &&
    now - Math.max(wait.changedAt, wait.failedAt ?? 0) >= STILL_AFTER_FAILURE_MS
  ) {
    return { kind: 'noPage', reason: failure };
  }
  if (now - wait.startedAt >= FIRST_PAGE_TIMEOUT_MS) {
    const seconds = Math.round(FIRST_PAGE_TIMEOUT_MS / 1000);
    const context = wait.loading
      ? '; a page was still loading'
      : failure === undefined
        ? ''
        : `; the last warning: ${failure}`;
    return { kind: 'noPage', reason: `the web view showed no page within ${seconds} s${context}` };
  }
  return undefined;
}

/** What a web view event tells the wait, if anything. */
export function firstPageEventOf(event: HostToAppWebViewEvent): FirstPageEvent | undefined {
  switch (event.name) {
    case 'onLoadStart':
      return { kind: 'loadStart' };
    case 'onLoad':
      return { kind: 'loaded', url: event.nativeEvent.url };
    case 'onError': {
      const { url, description, code } = event.nativeEvent;
      return { kind: 'loadFailed', reason: `${url} did not load: ${description} (${code})` };
    }
    case 'onHttpError': {
      const { url, statusCode, description } = event.nativeEvent;
      const text = description === '' ? '' : ` ${description}`;
      return { kind: 'loadFailed', reason: `${url} answered HTTP ${statusCode}${text}` };
    }
    case 'onRenderProcessGone':
      return { kind: 'loadFailed', reason: "the web view's renderer went away" };
    default:
      return undefined;
  }
}

/**
 * Whether a device log line is a warning: the app writes its warnings and errors to the device
 * log with their level in front.
 */
export function isWarning(entry: DeviceLogEntry): boolean {
  return /^(warn|error): /.test(entry.message);
}

/** A warning as the reason a page did not show: its text without the level. */
export function warningText(entry: DeviceLogEntry): string {
  return entry.message.replace(/^(warn|error): /, '');
}
