import type { FirstResponse, HttpClient, HttpResponse } from './types';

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
  get(url: string, headers: Readonly<Record<string, string>> = {}): Promise<HttpResponse> {
    const sent = Object.entries(headers).map(([name, value]) => ` ${name}: ${value}`);
    this.record(`http.get ${url}${sent.join('')}`);
    return this.answer(url, headers);
  }
  firstResponse(url: string, headers: Readonly<Record<string, string>>): Promise<FirstResponse> {
    const cookie = headers.Cookie === undefined ? '' : ` Cookie: ${headers.Cookie}`;
    this.record(`http.firstResponse ${url}${cookie}`);
    return this.firstAnswer(url, headers);
  }
}
