import { parseUrl } from '../../lib/parsed_url';
import { decodeUtf8Strict } from '../../lib/utf8';
import type { HttpClient } from '../../platform/http/types';
import { schemeOfUrl } from '../../web_app/urls';
import { type FetchedText, type Validators, validatorsOf } from './kept_text';

/** Where the web application serves the app's user script. */
export function userScriptUrl(baseUrl: string): string {
  return `${baseUrl}mobile/script.js`;
}

/** Why the user script could not be had. */
export type UserScriptFailure =
  | { readonly kind: 'noResponse'; readonly error: unknown }
  | { readonly kind: 'httpStatus'; readonly status: number }
  | { readonly kind: 'malformedText' }
  /** An https request that redirects led to plain http: code anyone on the way could change. */
  | { readonly kind: 'insecureRedirect'; readonly to: string };

export type UserScriptResult =
  | { readonly kind: 'loaded'; readonly source: string; readonly validators: Validators }
  /** A 304 to a conditional request (`headers` with validators): the kept copy stands. */
  | { readonly kind: 'notModified'; readonly validators: Validators }
  | { readonly kind: 'failed'; readonly failure: UserScriptFailure };

/**
 * Fetches the user script with one GET, conditional when `headers` carry a kept copy's
 * validators. Only a 2xx response whose body is well-formed UTF-8 becomes the script: an error
 * page must never be injected into the web application as code.
 */
export async function fetchUserScript(
  http: HttpClient,
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<UserScriptResult> {
  let response;
  try {
    response = await http.get(url, headers);
  } catch (error) {
    return { kind: 'failed', failure: { kind: 'noResponse', error } };
  }
  const landed = response.redirectedTo;
  if (landed !== undefined && schemeOfUrl(url) === 'https' && schemeOfUrl(landed) !== 'https') {
    return { kind: 'failed', failure: { kind: 'insecureRedirect', to: landed } };
  }
  const conditional = 'If-None-Match' in headers || 'If-Modified-Since' in headers;
  if (response.status === 304 && conditional) {
    return { kind: 'notModified', validators: validatorsOf(response.headers) };
  }
  if (response.status < 200 || response.status > 299) {
    return { kind: 'failed', failure: { kind: 'httpStatus', status: response.status } };
  }
  try {
    return {
      kind: 'loaded',
      source: decodeUtf8Strict(response.body),
      validators: validatorsOf(response.headers),
    };
  } catch {
    return { kind: 'failed', failure: { kind: 'malformedText' } };
  }
}

/** What a download came to, as the kept copy's rules read it. */
export function fetchedTextOf(result: UserScriptResult): FetchedText {
  if (result.kind !== 'failed') return result;
  return result.failure.kind === 'httpStatus'
    ? { kind: 'failed', status: result.failure.status }
    : { kind: 'failed' };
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
    case 'insecureRedirect':
      return `redirected to a plain-http address (${parseUrl(failure.to)?.origin ?? 'an address it cannot read'}): refused, the script must come over https`;
  }
}

/**
 * What a failure means for the start of the web view. No answer: the device is offline, so the
 * no-internet screen waits for a retry. A server error: the server-down screen does. An answer
 * the server means (a 4xx: it has no script for the app, or a redirect to plain http) or a body
 * that is not text: waiting would lock users out for as long as the server keeps answering so,
 * so the web view starts without the script.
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
    case 'insecureRedirect':
      return 'startWithout';
  }
}
