import { markStart } from '../../lib/start_marks';
import type { HttpClient } from '../../platform/http/types';
import type { KeptText, KeptTextUse } from './kept_text';
import { keptTextUse } from './kept_text';
import type { KeptTextStore } from './kept_text_store';
import { fetchUserScript, type UserScriptResult } from './user_script';

/** How a start of the app gets its user script. */
export type UserScriptStart =
  /** A kept copy young enough: the web view starts with it at once. */
  | { readonly kind: 'kept'; readonly kept: KeptText; readonly ageMs: number }
  /** Downloaded first, as without a kept copy; `why` says why the kept copy was not used. */
  | {
      readonly kind: 'downloaded';
      readonly result: UserScriptResult;
      readonly why: Extract<KeptTextUse, { kind: 'downloadFirst' }>['reason'];
    };

export interface UserScriptStartOptions {
  readonly http: HttpClient;
  readonly kept: KeptTextStore;
  readonly url: string;
  readonly maxAgeMs: number;
  readonly now: () => number;
}

/**
 * The start's user script: the kept copy when the rules allow it (read from the app's own
 * storage, no network), else one download. The kept copy is read first: a download that it makes
 * unnecessary would take the network from the first page.
 */
export async function startUserScript(options: UserScriptStartOptions): Promise<UserScriptStart> {
  const use = keptTextUse(await options.kept.read(), options.url, options.now(), options.maxAgeMs);
  if (use.kind === 'useKept') return { kind: 'kept', kept: use.kept, ageMs: use.ageMs };
  markStart('user script requested');
  const result = await fetchUserScript(options.http, options.url);
  return { kind: 'downloaded', result, why: use.reason };
}
