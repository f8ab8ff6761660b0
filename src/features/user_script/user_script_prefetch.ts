import {
  startUserScript,
  type UserScriptStart,
  type UserScriptStartOptions,
} from './user_script_start';

let prefetched:
  | {
      readonly url: string;
      readonly start: Promise<UserScriptStart>;
      /** The start once it has settled. */
      settled?: UserScriptStart;
    }
  | undefined;

/**
 * Starts getting the user script (its kept copy, or a download) before anything else of the
 * start, so that it overlaps the rest; the main screen's first load takes the answer
 * (`takePrefetchedUserScript`).
 */
export function prefetchUserScript(options: UserScriptStartOptions): void {
  const entry: NonNullable<typeof prefetched> = {
    url: options.url,
    start: startUserScript(options),
  };
  prefetched = entry;
  void entry.start.then((start) => {
    entry.settled = start;
  });
}

/**
 * The prefetched start for `url` if it has already settled, once: the screen then renders the
 * web view with its script in its very first render.
 */
export function takeSettledUserScript(url: string): UserScriptStart | undefined {
  const taken = prefetched;
  if (taken?.url !== url || taken.settled === undefined) return undefined;
  prefetched = undefined;
  return taken.settled;
}

/** The prefetched start for `url`, once; undefined when there is none. */
export function takePrefetchedUserScript(url: string): Promise<UserScriptStart> | undefined {
  const taken = prefetched;
  if (taken?.url !== url) return undefined;
  prefetched = undefined;
  return taken.start;
}
