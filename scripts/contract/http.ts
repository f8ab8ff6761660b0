/**
 * One HTTP request of the contract check, as the phone would make it: a new connection (the
 * time to the first byte counts the connection and TLS, as the app's first request of a start
 * does), the certificate verified for the URL's name, no redirect followed (the caller decides
 * each hop), and a body read up to a limit. Names given with --map-host connect where the map
 * says, under their own name.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import http from 'node:http';
import https from 'node:https';
import { performance } from 'node:perf_hooks';
import tls from 'node:tls';

import type { HostMap } from '../../preview/host/host_map';

/** Where requests go and what they trust. */
export interface ContractNetwork {
  readonly hostMap: HostMap;
  /** PEM certificates trusted besides the system's (a staging server's own authority). */
  readonly trustedCertificates: readonly string[];
  /** Time allowed for the connection and between two pieces of the answer. */
  readonly timeoutMs: number;
}

/** One request and its answer. */
export interface Exchange {
  readonly url: string;
  readonly status: number;
  readonly statusText: string;
  /** Header names in lower case; every value as sent, one character per byte. */
  readonly headers: Readonly<Record<string, readonly string[]>>;
  /** The body, at most the limit the request gave. */
  readonly body: Buffer;
  /** Whether the body went on past the limit (it was not read further). */
  readonly truncated: boolean;
  /** When the request started (performance.now()). */
  readonly startedAt: number;
  /** From the start to the answer's first byte (its status line), in ms. */
  readonly firstByteMs: number;
}

/** A request that got no answer; the message says why. */
export class NoAnswerError extends Error {
  override name = 'NoAnswerError';
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Bytes of the body to keep; 0 reads none (a download's file). Default 4 MiB. */
  readonly maxBodyBytes?: number;
}

/** One GET; what the checks use, and what their tests replace. */
export type Fetch = (url: string, options?: RequestOptions) => Promise<Exchange>;

/** The first value of a header, or undefined. */
export function headerOf(exchange: Exchange, name: string): string | undefined {
  return exchange.headers[name.toLowerCase()]?.[0];
}

const DEFAULT_MAX_BODY = 4 * 1024 * 1024;

function distinctHeaders(headers: IncomingHttpHeaders): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) result[name] = Array.isArray(value) ? value : [value];
  }
  return result;
}

function readLimited(
  response: IncomingMessage,
  limit: number,
): Promise<{ body: Buffer; truncated: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (truncated: boolean) => {
      resolve({ body: Buffer.concat(chunks).subarray(0, limit), truncated });
    };
    response.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size > limit) {
        response.destroy();
        finish(true);
      }
    });
    response.on('end', () => finish(false));
    response.on('error', reject);
  });
}

/** The GET of `network`: https and http URLs only. */
export function networkFetch(network: ContractNetwork): Fetch {
  const ca =
    network.trustedCertificates.length > 0
      ? [...tls.rootCertificates, ...network.trustedCertificates]
      : undefined;
  return (url, options = {}) => {
    const target = new URL(url);
    if (target.protocol !== 'https:' && target.protocol !== 'http:') {
      return Promise.reject(new NoAnswerError(`${target.protocol} URLs are not fetched (${url})`));
    }
    const { host, port } = network.hostMap.connectTarget(target);
    const startedAt = performance.now();
    return new Promise<Exchange>((resolve, reject) => {
      const request = (target.protocol === 'https:' ? https : http).request(
        {
          host,
          port,
          method: 'GET',
          path: `${target.pathname}${target.search}`,
          headers: { ...options.headers, host: target.host },
          servername: target.hostname.replace(/^\[|\]$/g, ''),
          ...(ca === undefined ? {} : { ca }),
          agent: false,
          timeout: network.timeoutMs,
        },
        (response) => {
          const firstByteMs = performance.now() - startedAt;
          readLimited(response, options.maxBodyBytes ?? DEFAULT_MAX_BODY).then(
            ({ body, truncated }) =>
              resolve({
                url,
                status: response.statusCode ?? 0,
                statusText: response.statusMessage ?? '',
                headers: distinctHeaders(response.headers),
                body,
                truncated,
                startedAt,
                firstByteMs,
              }),
            (error: unknown) =>
              reject(new NoAnswerError(`the answer broke off (${String(error)}) at ${url}`)),
          );
        },
      );
      request.on('timeout', () =>
        request.destroy(
          new NoAnswerError(`no answer within ${network.timeoutMs / 1000} s from ${url}`),
        ),
      );
      request.on('error', (error: Error) =>
        reject(
          error instanceof NoAnswerError ? error : new NoAnswerError(`${error.message} (${url})`),
        ),
      );
      request.end();
    });
  };
}
