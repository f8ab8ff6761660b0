import { decodeUtf8Strict } from '../../lib/utf8';
import type { HttpClient } from '../../platform/http/types';

/** Where the web application serves the app's user script. */
export function userScriptUrl(baseUrl: string): string {
  return `${baseUrl}mobile/script.js`;
}

/** Why the user script could not be had. */
export type UserScriptFailure =
  | { readonly kind: 'noResponse'; readonly error: unknown }
  | { readonly kind: 'httpStatus'; readonly status: number }
  | { readonly kind: 'malformedText' };

export type UserScriptResult =
  | { readonly kind: 'loaded'; readonly source: string }
  | { readonly kind: 'failed'; readonly failure: UserScriptFailure };

/**
 * Fetches the user script with one GET. Only a 2xx response whose body is well-formed UTF-8
 * becomes the script: an error page must never be injected into the web application as code.
 */
export async function fetchUserScript(http: HttpClient, url: string): Promise<UserScriptResult> {
  let response;
  try {
    response = await http.get(url);
  } catch (error) {
    return { kind: 'failed', failure: { kind: 'noResponse', error } };
  }
  if (response.status < 200 || response.status > 299) {
    return { kind: 'failed', failure: { kind: 'httpStatus', status: response.status } };
  }
  try {
    return { kind: 'loaded', source: decodeUtf8Strict(response.body) };
  } catch {
    return { kind: 'failed', failure: { kind: 'malformedText' } };
  }
}

/** The text of a failure for the log (never the body). */
export function describeUserScriptFailure(failure: UserScriptFailure): string {
  switch (failure.kind) {
    case 'noResponse':
      return `no response (${String(failure.error)})`;
    case 'httpStatus':
      return `HTTP status ${failure.status}`;
    case 'malformedText':
      return 'the body is not well-formed UTF-8';
  }
}

/**
 * What a failure means for the start of the web view. No answer: the device is offline, so the
 * no-internet screen waits for a retry. A server error: the server-down screen does. An answer
 * the server means (a 4xx: it has no script for the app) or a body that is not text: waiting
 * would lock users out for as long as the server keeps answering so, so the web view starts
 * without the script.
 */
export function afterUserScriptFailure(
  failure: UserScriptFailure,
): 'retryWhenOnline' | 'retryServer' | 'startWithout' {
  switch (failure.kind) {
    case 'noResponse':
      return 'retryWhenOnline';
    case 'httpStatus':
      return failure.status >= 400 && failure.status <= 499 ? 'startWithout' : 'retryServer';
    case 'malformedText':
      return 'startWithout';
  }
}
