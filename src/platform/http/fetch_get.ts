import type { HttpResponse } from './types';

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
  };
}
