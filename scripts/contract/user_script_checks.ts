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
  userScriptUrl,
} from '../../src/features/user_script/user_script';
import type { HttpClient } from '../../src/platform/http/types';
import { injectedScripts } from '../../src/platform/web_view/injected_scripts';
import { redirectTarget } from './browsing';
import {
  type CheckResult,
  type ContractContext,
  fail,
  pass,
  sizeText,
  skip,
  statusText,
} from './check';
import { type Exchange, headerOf, NoAnswerError } from './http';

/** Redirects OkHttp, the app's HTTP client on Android, follows. */
const MAX_FOLLOW_UPS = 20;

/** The user script fetched: each hop's answer, or where it stopped and why. */
interface ScriptFetch {
  readonly hops: readonly Exchange[];
  /** Why no final answer came, when none did. */
  readonly problem?: {
    readonly kind: 'plainHttp' | 'noAnswer' | 'redirect';
    readonly text: string;
  };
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
        problem: { kind: 'plainHttp', text: `a redirect to ${current}` },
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

/** The checks of the user script. */
export async function userScriptChecks(context: ContractContext): Promise<CheckResult[]> {
  const url = userScriptUrl(context.baseUrl);
  const fetched = await fetchScript(context, url);
  const result = await fetchUserScript(answered(fetched), url);
  const last = fetched.hops[fetched.hops.length - 1];
  const checks: CheckResult[] = [];

  const hopsText = [url, ...fetched.hops.slice(1).map((hop) => hop.url)].join(' → ');
  const httpsNeeds = 'https on every hop: the app runs the script in every page, with the bridge';
  checks.push(
    fetched.problem?.kind === 'plainHttp'
      ? fail(
          'user-script.https',
          'user script: https',
          `${hopsText} → ${fetched.problem.text.replace('a redirect to ', '')}: anyone on the way could change the code the app runs`,
          httpsNeeds,
        )
      : pass('user-script.https', 'user script: https', hopsText, httpsNeeds),
  );

  const answerNeeds = '2xx and well-formed UTF-8';
  if (result.kind === 'failed') {
    const shown = WHAT_FAILURE_DOES[afterUserScriptFailure(result.failure)];
    const what =
      result.failure.kind === 'httpStatus' && last !== undefined
        ? statusText(last)
        : result.failure.kind === 'noResponse'
          ? (fetched.problem?.text ?? describeUserScriptFailure(result.failure))
          : describeUserScriptFailure(result.failure);
    checks.push(
      fail('user-script.answer', 'user script: answer', `${what}: ${shown}`, answerNeeds),
    );
  } else {
    checks.push(
      pass(
        'user-script.answer',
        'user script: answer',
        `${last === undefined ? '' : statusText(last)}, UTF-8`,
        answerNeeds,
      ),
    );
  }

  const typeNeeds =
    'a JavaScript MIME type (text/javascript): any other is a sign of a page served in its place';
  const contentType = last === undefined ? undefined : headerOf(last, 'content-type');
  if (last === undefined || result.kind === 'failed') {
    checks.push(skip('user-script.type', 'user script: type', 'no script to look at', typeNeeds));
  } else {
    const isJavaScript = MIMEType.parse(contentType ?? '')?.isJavaScript() === true;
    checks.push(
      (isJavaScript ? pass : fail)(
        'user-script.type',
        'user script: type',
        contentType === undefined ? 'no Content-Type' : `Content-Type: ${contentType}`,
        typeNeeds,
      ),
    );
  }

  const syntaxNeeds = 'a classic script (no import or export) that parses';
  const sizeNeeds = `at most ${sizeText(context.budgets.maxBytes)}: it is fetched at every start, before the first page`;
  if (result.kind === 'failed' || last === undefined) {
    checks.push(
      skip('user-script.syntax', 'user script: syntax', 'no script to parse', syntaxNeeds),
    );
    checks.push(skip('user-script.size', 'user script: size', 'no script to measure', sizeNeeds));
  } else {
    const error = last.truncated ? undefined : scriptSyntaxError(result.source, context.webAppHost);
    checks.push(
      last.truncated
        ? skip('user-script.syntax', 'user script: syntax', 'too long to parse here', syntaxNeeds)
        : error === undefined
          ? pass(
              'user-script.syntax',
              'user script: syntax',
              'parses as a classic script',
              syntaxNeeds,
            )
          : fail(
              'user-script.syntax',
              'user script: syntax',
              `${error}: none of it runs in the app`,
              syntaxNeeds,
            ),
    );
    const bytes = last.body.length;
    const size = last.truncated ? `more than ${sizeText(bytes)}` : sizeText(bytes);
    checks.push(
      (bytes > context.budgets.maxBytes ? fail : pass)(
        'user-script.size',
        'user script: size',
        size,
        sizeNeeds,
      ),
    );
  }

  const timeNeeds = `its first byte within ${context.budgets.maxFirstByteMs} ms: the first page waits for it`;
  if (last === undefined) {
    checks.push(skip('user-script.first-byte', 'user script: first byte', 'no answer', timeNeeds));
  } else {
    const ms = Math.round(fetched.firstByteMs);
    checks.push(
      (ms > context.budgets.maxFirstByteMs ? fail : pass)(
        'user-script.first-byte',
        'user script: first byte',
        `${ms} ms${fetched.hops.length > 1 ? ` over ${fetched.hops.length} requests` : ''}`,
        timeNeeds,
      ),
    );
  }
  return checks;
}
