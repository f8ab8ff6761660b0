/** A stand-in server for the checks' tests: answers by URL, and records what it was asked. */
import type { Exchange, Fetch, RequestOptions } from '../http';
import { NoAnswerError } from '../http';

/** What the stand-in answers for a URL: a status, headers and a body (text or bytes). */
export interface FakeAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string | readonly string[]>>;
  readonly body?: string | Buffer;
  /** Time to the first byte, in ms (nothing waits). */
  readonly firstByteMs?: number;
}

export interface FakeServer {
  readonly fetch: Fetch;
  /** Every request, in order: its URL and its headers. */
  readonly asked: { readonly url: string; readonly options: RequestOptions | undefined }[];
}

/** Answers the URLs of `answers`; any other gets no answer. */
export function fakeServer(answers: Readonly<Record<string, FakeAnswer>>): FakeServer {
  const asked: FakeServer['asked'] = [];
  let clock = 0;
  const fetch: Fetch = (url, options) => {
    asked.push({ url, options });
    const answer = answers[url];
    if (answer === undefined)
      return Promise.reject(new NoAnswerError(`connection refused (${url})`));
    const body = Buffer.from(answer.body ?? '');
    const limit = options?.maxBodyBytes ?? Number.POSITIVE_INFINITY;
    clock += 10;
    const exchange: Exchange = {
      url,
      status: answer.status ?? 200,
      statusText: '',
      headers: Object.fromEntries(
        Object.entries(answer.headers ?? {}).map(([name, value]) => [
          name.toLowerCase(),
          typeof value === 'string' ? [value] : [...value],
        ]),
      ),
      body: body.subarray(0, limit),
      truncated: body.length > limit,
      startedAt: clock,
      firstByteMs: answer.firstByteMs ?? 1,
    };
    return Promise.resolve(exchange);
  };
  return { fetch, asked };
}
