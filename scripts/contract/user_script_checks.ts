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
import { injectedScripts } from '../../src/platform/web_view/injected_scripts';
import {
  type CheckResult,
  type CheckStatus,
  type ContractContext,
  type ScriptBudgets,
  sizeText,
  statusText,
} from './check';
import { type Exchange, headerOf } from './http';
import { answered, type ClientFetch, fetchWithAppClient } from './user_script_fetch';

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
  readonly fetched: ClientFetch;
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
  if (seen.result.kind !== 'loaded' || seen.last === undefined) {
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
      // The check asks without validators, so no answer is a 304 that keeps a copy.
      if (result.kind !== 'failed') return judged(true, `${last ? statusText(last) : ''}, UTF-8`);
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
  // The whole script and a little more, so that a script over the limit is seen as such.
  const fetched = await fetchWithAppClient(context, url, context.budgets.maxBytes * 4);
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
