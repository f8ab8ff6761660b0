import type { HttpClient, HttpResponse } from './types';

/** An HTTP client that answers what `answer` gives; by default a small user script. */
export class FakeHttp implements HttpClient {
  answer: (url: string) => Promise<HttpResponse> = async () => ({
    status: 200,
    body: new TextEncoder().encode('/* user script */'),
  });
  constructor(private readonly record: (call: string) => void = () => {}) {}
  get(url: string): Promise<HttpResponse> {
    this.record(`http.get ${url}`);
    return this.answer(url);
  }
}
