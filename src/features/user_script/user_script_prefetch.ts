import {
  startUserScript,
  type UserScriptStart,
  type UserScriptStartOptions,
} from './user_script_start';

let prefetched: { readonly url: string; readonly start: Promise<UserScriptStart> } | undefined;

/**
 * Starts getting the user script (its kept copy, or a download) before anything else of the
 * start, so that it overlaps the rest; the main screen's first load takes the answer
 * (`takePrefetchedUserScript`).
 */
export function prefetchUserScript(options: UserScriptStartOptions): void {
  prefetched = { url: options.url, start: startUserScript(options) };
}

/** The prefetched start for `url`, once; undefined when there is none. */
export function takePrefetchedUserScript(url: string): Promise<UserScriptStart> | undefined {
  const taken = prefetched;
  if (taken?.url !== url) return undefined;
  prefetched = undefined;
  return taken.start;
}
