import { callDevice } from '../preview/device';
import type { HttpClient } from './types';

function decodeBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * One GET made by the device, like Android's HTTP client: no CORS, none of the browser's
 * cookies, and no answer while the device is offline.
 */
export const http: HttpClient = {
  async get(url, headers = {}) {
    const response = await callDevice('http.get', url, { ...headers });
    return {
      status: response.status,
      headers: response.headers,
      body: decodeBase64(response.bodyBase64),
      ...(response.redirectedTo === undefined ? {} : { redirectedTo: response.redirectedTo }),
    };
  },
  async getRevalidated(url, kept) {
    const { bodyBase64, ...response } = await callDevice('http.getRevalidated', url, { ...kept });
    return { ...response, body: decodeBase64(bodyBase64) };
  },
  firstResponse: (url, headers) => callDevice('http.firstResponse', url, { ...headers }),
};
