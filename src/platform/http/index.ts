import { unavailable } from '../unavailable';
import { fetchGet } from './fetch_get';
import type { HttpClient } from './types';

/** The platform's fetch; it cannot be kept from following redirects. */
export const http: HttpClient = {
  get: fetchGet,
  firstResponse: () => unavailable('An HTTP client that stops at redirects'),
};
