/** A response of the HTTP client: status, headers and body bytes. */
export interface HttpResponse {
  readonly status: number;
  /** The response's headers by lower-case name (a repeated one joined by ", "). */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /**
   * The URL that answered when redirects led away from the one asked for (both Android's client
   * and the preview's follow them, https to plain http included); absent when it answered itself.
   */
  readonly redirectedTo?: string;
}

/** The start of a response: its status and, for a redirect, where it points. */
export interface FirstResponse {
  readonly status: number;
  /** The Location header as sent (maybe relative). */
  readonly location?: string;
}

/**
 * What a client keeps of a response to ask the server later whether it changed (RFC 9110's
 * validators: the ETag and the Last-Modified date).
 */
export interface CacheValidators {
  readonly etag?: string;
  readonly lastModified?: string;
}

/** A response to a conditional GET: 304 when the kept copy is still current. */
export interface RevalidatedResponse
  extends Omit<HttpResponse, 'headers' | 'redirectedTo'>,
    CacheValidators {}

/** The HTTP client; its calls reject when no response arrives. */
export interface HttpClient {
  /** One GET of `url` with `headers` (none by default): no cookies, redirects followed. */
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResponse>;
  /**
   * A conditional GET: sends the validators of a kept copy (If-None-Match, If-Modified-Since),
   * and gives the response's own.
   */
  getRevalidated(url: string, kept: CacheValidators): Promise<RevalidatedResponse>;
  /**
   * The first response to a GET of `url` with `headers`: redirects are not followed, and the
   * body is not read (a download's body is the download manager's to fetch).
   */
  firstResponse(url: string, headers: Readonly<Record<string, string>>): Promise<FirstResponse>;
}
