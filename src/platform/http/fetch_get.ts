import type { CacheValidators, HttpResponse, RevalidatedResponse } from './types';

/**
 * One GET with the platform's fetch: only the given headers, no credentials sent. The platform's
 * fetch keeps no HTTP cache of its own (React Native's OkHttp client has none), so a conditional
 * request's 304 reaches the caller as it came.
 */
export async function fetchGet(
  url: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<HttpResponse> {
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'omit',
    headers: { ...headers },
  });
  const texts: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    texts[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    headers: texts,
    body: new Uint8Array(await response.arrayBuffer()),
    // React Native's fetch gives the URL of the last response (OkHttp's, after redirects).
    ...(response.url !== '' && response.url !== url ? { redirectedTo: response.url } : {}),
  };
}

/** The request headers that ask whether a kept copy with `kept` is still current. */
export function conditionalHeaders(kept: CacheValidators): Record<string, string> {
  return {
    ...(kept.etag === undefined ? {} : { 'If-None-Match': kept.etag }),
    ...(kept.lastModified === undefined ? {} : { 'If-Modified-Since': kept.lastModified }),
  };
}

/** A conditional GET with the platform's fetch, no credentials sent. */
export async function fetchRevalidated(
  url: string,
  kept: CacheValidators,
): Promise<RevalidatedResponse> {
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'omit',
    headers: conditionalHeaders(kept),
  });
  const etag = response.headers.get('etag');
  const lastModified = response.headers.get('last-modified');
  return {
    status: response.status,
    body: new Uint8Array(await response.arrayBuffer()),
    ...(etag === null ? {} : { etag }),
    ...(lastModified === null ? {} : { lastModified }),
  };
}
