import type { CacheValidators, HttpResponse, RevalidatedResponse } from './types';

/** One GET with the platform's fetch: no headers added, no credentials sent. */
export async function fetchGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit' });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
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
