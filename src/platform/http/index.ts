import { unavailable } from '../unavailable';
import { fetchGet, fetchRevalidated } from './fetch_get';
import type { HttpClient } from './types';

/** The platform's fetch; it cannot be kept from following redirects. */
export const http: HttpClient = {
  get: fetchGet,
  getRevalidated: fetchRevalidated,
  firstResponse: () => unavailable('An HTTP client that stops at redirects'),
};
