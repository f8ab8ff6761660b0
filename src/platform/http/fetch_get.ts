import type { HttpResponse } from './types';

/** One GET with the platform's fetch: no headers added, no credentials sent. */
export async function fetchGet(url: string): Promise<HttpResponse> {
  const response = await fetch(url, { method: 'GET', credentials: 'omit' });
  return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
}
