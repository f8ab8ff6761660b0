import type {
  CacheValidators,
  FirstResponse,
  HttpClient,
  HttpResponse,
  RevalidatedResponse,
} from './types';

/** An HTTP client that answers what `answer` gives; by default a small user script. */
export class FakeHttp implements HttpClient {
  answer: (url: string, headers: Readonly<Record<string, string>>) => Promise<HttpResponse> =
    async () => ({
      status: 200,
      headers: {},
      body: new TextEncoder().encode('/* user script */'),
    });
  constructor(private readonly record: (call: string) => void = () => {}) {}
  /** What a GET of a URL answers first; by default 200. */
  firstAnswer: (url: string, headers: Readonly<Record<string, string>>) => Promise<FirstResponse> =
    async () => ({ status: 200 });
  /** What a conditional GET answers; by default 404 (a server without the file). */
  revalidatedAnswer: (url: string, kept: CacheValidators) => Promise<RevalidatedResponse> =
    async () => ({ status: 404, body: new Uint8Array() });
  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const sent = Object.entries(headers).map(([name, value]) => ` ${name}: ${value}`);
    this.record(`http.get ${url}${sent.join('')}`);
    return this.answer(url, headers);
  }
  getRevalidated(url: string, kept: CacheValidators): Promise<RevalidatedResponse> {
    const validators = Object.entries(kept).map(([name, value]) => ` ${name}=${String(value)}`);
    this.record(`http.getRevalidated ${url}${validators.join('')}`);
    return this.revalidatedAnswer(url, kept);
  }
  firstResponse(url: string, headers: Readonly<Record<string, string>>): Promise<FirstResponse> {
    const cookie = headers.Cookie === undefined ? '' : ` Cookie: ${headers.Cookie}`;
    this.record(`http.firstResponse ${url}${cookie}`);
    return this.firstAnswer(url, headers);
  }
}
