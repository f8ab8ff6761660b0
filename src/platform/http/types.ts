/** A response of the HTTP client: status and body bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly body: Uint8Array;
}

/** The HTTP client; `get` rejects when no response arrives. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
