import type { HttpClient } from './types';

/** One GET with the platform's fetch: no headers added, no credentials sent. */
export const http: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET', credentials: 'omit' });
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  },
};
