/**
 * The user script, and the rules file, fetched as the app's HTTP client fetches them at every
 * start: one GET without cookies, redirects followed (at most 20, as OkHttp), but never a hop
 * over plain http, which the checks report. The user script's last answer then goes to the app's
 * own reading of it.
 */
import type { HttpClient } from '../../src/platform/http/types';
import { redirectTarget } from './browsing';
import type { ContractContext } from './check';
import { type Exchange, headerOf, NoAnswerError } from './http';

/** Redirects OkHttp, the app's HTTP client on Android, follows. */
const MAX_FOLLOW_UPS = 20;

/** A file fetched: each hop's answer, or where it stopped and why. */
export interface ClientFetch {
  readonly hops: readonly Exchange[];
  /** Why no final answer came, when none did. */
  readonly problem?:
    | { readonly kind: 'plainHttp'; readonly url: string; readonly text: string }
    | { readonly kind: 'noAnswer' | 'redirect'; readonly text: string };
  /** From the first request to the final answer's first byte, in ms. */
  readonly firstByteMs: number;
}

/** Fetches `url` as the app's client does, keeping at most `maxBodyBytes` of each body. */
export async function fetchWithAppClient(
  context: Pick<ContractContext, 'fetch'>,
  url: string,
  maxBodyBytes: number,
): Promise<ClientFetch> {
  const hops: Exchange[] = [];
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    if (!current.startsWith('https:')) {
      return {
        hops,
        problem: { kind: 'plainHttp', url: current, text: `a redirect to ${current}` },
        firstByteMs: 0,
      };
    }
    let exchange: Exchange;
    try {
      exchange = await context.fetch(current, { maxBodyBytes });
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      return { hops, problem: { kind: 'noAnswer', text: error.message }, firstByteMs: 0 };
    }
    hops.push(exchange);
    const first = hops[0] ?? exchange;
    const firstByteMs = exchange.startedAt - first.startedAt + exchange.firstByteMs;
    const location = headerOf(exchange, 'location');
    if (exchange.status < 300 || exchange.status > 399 || location === undefined) {
      return { hops, firstByteMs };
    }
    const next = redirects < MAX_FOLLOW_UPS ? redirectTarget(location, current) : undefined;
    if (next === undefined) {
      return {
        hops,
        problem: { kind: 'redirect', text: `a redirect the client cannot follow (${location})` },
        firstByteMs,
      };
    }
    current = next;
  }
}

/** The app's HTTP client over a fetch already made: the app's rules then read its answer. */
export function answered(fetched: ClientFetch): HttpClient {
  return {
    get: () => {
      const last = fetched.hops[fetched.hops.length - 1];
      if (fetched.problem !== undefined || last === undefined) {
        return Promise.reject(new Error(fetched.problem?.text ?? 'no answer'));
      }
      const headers = Object.fromEntries(
        Object.entries(last.headers).map(([name, values]) => [name, values.join(', ')]),
      );
      return Promise.resolve({ status: last.status, headers, body: new Uint8Array(last.body) });
    },
    getRevalidated: () => Promise.reject(new Error('not used by the user script')),
    firstResponse: () => Promise.reject(new Error('not used by the user script')),
  };
}
