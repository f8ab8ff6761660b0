import { markStart } from '../../lib/start_marks';
import type { HttpClient } from '../../platform/http/types';
import { fetchUserScript, type UserScriptResult } from './user_script';

let prefetched: { readonly url: string; readonly result: Promise<UserScriptResult> } | undefined;

/**
 * Starts fetching the user script before anything else of the start, so that its network time
 * overlaps the rest; the main screen's first load takes the answer (`takePrefetchedUserScript`).
 */
export function prefetchUserScript(http: HttpClient, url: string): void {
  markStart('user script requested');
  prefetched = { url, result: fetchUserScript(http, url) };
}

/** The prefetched answer for `url`, once; undefined when there is none. */
export function takePrefetchedUserScript(url: string): Promise<UserScriptResult> | undefined {
  const taken = prefetched;
  if (taken?.url !== url) return undefined;
  prefetched = undefined;
  return taken.result;
}
