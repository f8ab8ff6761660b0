import { config } from 'react-native-blob-util/fetch';
import fs from 'react-native-blob-util/fs';

import { fetchGet, fetchRevalidated } from './fetch_get';
import type { FirstResponse, HttpClient } from './types';

const FIRST_RESPONSE_TIMEOUT_MS = 15000;

let probes = 0;

function headerOf(headers: unknown, name: string): string | undefined {
  if (typeof headers !== 'object' || headers === null) return undefined;
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name && typeof value === 'string') return value;
  }
  return undefined;
}

/**
 * React Native's fetch always follows redirects (OkHttp's default), so the first response comes
 * from react-native-blob-util with `followRedirect` off. The library reports the status and
 * headers as soon as they arrive; the request is then cancelled, and the little of the body
 * that was read goes to a file in the cache (never into memory), removed at the end.
 *
 * Without the shared cookie jar (`cookieJar: false`, patches/react-native-blob-util): the
 * library's client is React Native's, whose jar is the web view's cookie store, and would add
 * every cookie of each hop's host to the request, whatever `headers` say. The caller chooses the
 * request's cookies; nothing an answer sets is stored either.
 */
function firstResponse(url: string, headers: Readonly<Record<string, string>>) {
  probes += 1;
  const path = `${fs.dirs.CacheDir}/first-response-${probes}`;
  return new Promise<FirstResponse>((resolve, reject) => {
    const request = config({
      followRedirect: false,
      cookieJar: false,
      path,
      timeout: FIRST_RESPONSE_TIMEOUT_MS,
    }).fetch('GET', url, { ...headers });
    const answer = (info: { status?: unknown; headers?: unknown }) => {
      const status = Number(info.status);
      if (!Number.isInteger(status) || status <= 0) return false;
      const location = headerOf(info.headers, 'location');
      resolve(location === undefined ? { status } : { status, location });
      return true;
    };
    // The library has the hook, its type declarations do not (fetch.js, `stateChange`).
    const withState = request as unknown as {
      stateChange(listener: (state: { status?: unknown; headers?: unknown }) => void): void;
    };
    withState.stateChange((state) => {
      if (answer(state)) void request.cancel();
    });
    request.then(
      (response) => {
        if (!answer(response.info())) reject(new Error(`No status in the answer of ${url}`));
      },
      // After a cancel this is the cancel's rejection, and the answer is already given.
      (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
    );
  }).finally(() => fs.unlink(path).catch(() => undefined));
}

export const http: HttpClient = { get: fetchGet, getRevalidated: fetchRevalidated, firstResponse };
