/**
 * The user script, fetched as the app fetches it at every start (one GET without cookies, its
 * redirects followed) and judged by the app's own rules (`fetchUserScript`: 2xx and well-formed
 * UTF-8, and what a failure makes the app do), then by what the app cannot see but depends on:
 * https on every hop, a JavaScript type, a classic script that parses, its size and how soon
 * it answers. The first page waits for it at every start.
 */
import vm from 'node:vm';

import MIMEType from 'whatwg-mimetype';

import {
  afterUserScriptFailure,
  describeUserScriptFailure,
  fetchUserScript,
  type UserScriptResult,
  userScriptUrl,
} from '../../src/features/user_script/user_script';
import type { HttpClient } from '../../src/platform/http/types';
import { injectedScripts } from '../../src/platform/web_view/injected_scripts';
import { redirectTarget } from './browsing';
import {
  type CheckResult,
  type CheckStatus,
  type ContractContext,
  type ScriptBudgets,
  sizeText,
  statusText,
} from './check';
import { type Exchange, headerOf, NoAnswerError } from './http';

/** Redirects OkHttp, the app's HTTP client on Android, follows. */
const MAX_FOLLOW_UPS = 20;

/** The user script fetched: each hop's answer, or where it stopped and why. */
interface ScriptFetch {
  readonly hops: readonly Exchange[];
  /** Why no final answer came, when none did. */
  readonly problem?:
    | { readonly kind: 'plainHttp'; readonly url: string; readonly text: string }
    | { readonly kind: 'noAnswer' | 'redirect'; readonly text: string };
  /** From the first request to the final answer's first byte, in ms. */
  readonly firstByteMs: number;
}

async function fetchScript(context: ContractContext, url: string): Promise<ScriptFetch> {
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
      // The whole script and a little more, so that a script over the limit is seen as such.
      exchange = await context.fetch(current, { maxBodyBytes: context.budgets.maxBytes * 4 });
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
function answered(fetched: ScriptFetch): HttpClient {
  return {
    get: () => {
      const last = fetched.hops[fetched.hops.length - 1];
      if (fetched.problem !== undefined || last === undefined) {
        return Promise.reject(new Error(fetched.problem?.text ?? 'no answer'));
      }
      return Promise.resolve({ status: last.status, body: new Uint8Array(last.body) });
    },
    firstResponse: () => Promise.reject(new Error('not used by the user script')),
  };
}

const WHAT_FAILURE_DOES = {
  startWithout: 'the app starts the web view without it',
  retryServer: 'the app shows its server-down page until it answers',
  retryWhenOnline: 'the app shows its no-internet page until it answers',
} as const;

/**
 * The parse error of the user script `source` as the web view gets it (the app's injected text,
 * a classic script of its own), or undefined when it parses.
 */
export function scriptSyntaxError(source: string, webAppHost: string): string | undefined {
  const injected = injectedScripts({ host: webAppHost, pageScripts: [], userScript: source }).at(
    -1,
  );
  try {
    new vm.Script(injected ?? '', { filename: 'script.js' });
    return undefined;
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    const line = /script\.js:(\d+)/.exec(error.stack ?? '')?.[1];
    return `${error.message}${line === undefined ? '' : ` (line ${line})`}`;
  }
}

/** What the run learnt of the user script, which each row judges. */
interface ScriptSeen {
  readonly url: string;
  readonly fetched: ScriptFetch;
  /** The app's reading of the final answer. */
  readonly result: UserScriptResult;
  readonly last: Exchange | undefined;
  readonly budgets: ScriptBudgets;
  readonly webAppHost: string;
}

type Judged = { readonly status: CheckStatus; readonly seen: string };

interface ScriptRow {
  readonly id: string;
  readonly needs: (budgets: ScriptBudgets) => string;
  readonly judge: (seen: ScriptSeen) => Judged;
}

const judged = (ok: boolean, seen: string): Judged => ({ status: ok ? 'pass' : 'fail', seen });

/** The script's text, when the app took it and it was read whole. */
function scriptOf(seen: ScriptSeen): { source: string; last: Exchange } | Judged {
  if (seen.fetched.problem?.kind === 'plainHttp') {
    return { status: 'skip', seen: 'not fetched over plain http' };
  }
  if (seen.result.kind === 'failed' || seen.last === undefined) {
    return { status: 'skip', seen: 'no script' };
  }
  return { source: seen.result.source, last: seen.last };
}

const ROWS: readonly ScriptRow[] = [
  {
    id: 'https',
    needs: () => 'https on every hop (the app runs it in every page, with the bridge)',
    judge: ({ url, fetched }) => {
      const hops = [url, ...fetched.hops.slice(1).map((hop) => hop.url)].join(' → ');
      return fetched.problem?.kind === 'plainHttp'
        ? judged(
            false,
            `${hops} → ${fetched.problem.url}: anyone on the way could change the code the app runs`,
          )
        : judged(true, hops);
    },
  },
  {
    id: 'answer',
    needs: () => '2xx and well-formed UTF-8',
    judge: ({ fetched, result, last }) => {
      if (fetched.problem?.kind === 'plainHttp') return { status: 'skip', seen: 'not fetched' };
      if (result.kind === 'loaded') return judged(true, `${last ? statusText(last) : ''}, UTF-8`);
      const what =
        result.failure.kind === 'httpStatus' && last !== undefined
          ? statusText(last)
          : (fetched.problem?.text ?? describeUserScriptFailure(result.failure));
      return judged(false, `${what}: ${WHAT_FAILURE_DOES[afterUserScriptFailure(result.failure)]}`);
    },
  },
  {
    id: 'type',
    needs: () => 'a JavaScript MIME type (another is the sign of a page served in its place)',
    judge: (seen) => {
      const script = scriptOf(seen);
      if ('status' in script) return script;
      const type = headerOf(script.last, 'content-type');
      return judged(
        MIMEType.parse(type ?? '')?.isJavaScript() === true,
        type === undefined ? 'no Content-Type' : `Content-Type: ${type}`,
      );
    },
  },
  {
    id: 'syntax',
    needs: () => 'a classic script (no import or export) that parses',
    judge: (seen) => {
      const script = scriptOf(seen);
      if ('status' in script) return script;
      if (script.last.truncated) return { status: 'skip', seen: 'too long to parse here' };
      const error = scriptSyntaxError(script.source, seen.webAppHost);
      return error === undefined
        ? judged(true, 'parses as a classic script')
        : judged(false, `${error}: none of it runs in the app`);
    },
  },
  {
    id: 'size',
    needs: ({ maxBytes }) =>
      `at most ${sizeText(maxBytes)} (fetched at every start, before the first page)`,
    judge: (seen) => {
      const script = scriptOf(seen);
      if ('status' in script) return script;
      const bytes = script.last.body.length;
      return judged(
        bytes <= seen.budgets.maxBytes,
        script.last.truncated ? `more than ${sizeText(bytes)}` : sizeText(bytes),
      );
    },
  },
  {
    id: 'first-byte',
    needs: ({ maxFirstByteMs }) =>
      `its first byte within ${maxFirstByteMs} ms (the first page waits for it)`,
    judge: ({ fetched, last, budgets }) => {
      if (last === undefined) return { status: 'skip', seen: 'no answer' };
      const ms = Math.round(fetched.firstByteMs);
      const over = fetched.hops.length > 1 ? ` over ${fetched.hops.length} requests` : '';
      return judged(ms <= budgets.maxFirstByteMs, `${ms} ms${over}`);
    },
  },
];

/** The checks of the user script. */
export async function userScriptChecks(context: ContractContext): Promise<CheckResult[]> {
  const url = userScriptUrl(context.baseUrl);
  const fetched = await fetchScript(context, url);
  const seen: ScriptSeen = {
    url,
    fetched,
    result: await fetchUserScript(answered(fetched), url),
    last: fetched.hops[fetched.hops.length - 1],
    budgets: context.budgets,
    webAppHost: context.webAppHost,
  };
  return ROWS.map((row) => {
    const { status, seen: text } = row.judge(seen);
    return {
      id: `user-script.${row.id}`,
      name: `user script: ${row.id.replace('-', ' ')}`,
      status,
      seen: text,
      needs: row.needs(context.budgets),
    };
  });
}
