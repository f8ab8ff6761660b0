/**
 * The device's own HTTP requests (its HTTP client and its download manager), made from Node:
 * like on a phone they carry none of the browser's cookies, know nothing of CORS, and fail
 * while the device is offline. Made-up names go where the host map says. The app's calls of
 * its HTTP client (platform/http) are at the end.
 */
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import http from 'node:http';
import https from 'node:https';
import tls from 'node:tls';

import type { HttpCalls } from '../../src/platform/preview/contract';
import type { HostMap } from '../host/host_map';
import { type DeviceCalls, text, textRecord } from './calls';
import type { DeviceLog } from './log';

export interface DeviceNetwork {
  readonly hostMap: HostMap;
  /** PEM certificates to trust for mapped names, besides the system's (the demo's own). */
  readonly trustedCertificates: readonly string[];
  /**
   * Mapped names whose certificate is not known (a local server given with --map-host): the
   * browser ignores certificate errors for them, and so does the device.
   */
  readonly unverifiedNames: ReadonlySet<string>;
  readonly isOffline: () => boolean;
  /**
   * The conditions of an emulated phone network (the bench's), which the device's own requests
   * pay as Chromium's emulation makes the browser's pay: the latency before each answer's
   * head, and the download throughput of its body. Absent: the machine's own network.
   */
  readonly conditions?: () => EmulatedNetwork | undefined;
}

/** A phone network as DevTools emulates one. */
export interface EmulatedNetwork {
  /** Milliseconds from a request to its answer's head. */
  readonly latencyMs: number;
  /** Download throughput, bytes per second. */
  readonly downloadBytesPerSecond: number;
  /** Upload throughput, bytes per second. */
  readonly uploadBytesPerSecond: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface DeviceRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Time allowed for the connection and between two pieces of the answer. */
  readonly timeoutMs?: number;
  readonly maxRedirects?: number;
  /**
   * Sends every header again on each redirect, to any origin, as Android's DownloadManager does
   * (the app must not hand it a URL that redirects away with the session).
   */
  readonly headersFollowRedirects?: boolean;
}

export interface DeviceResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: IncomingHttpHeaders;
  /** The URL that answered, after redirects. */
  readonly url: string;
  readonly body: IncomingMessage;
}

/** Thrown when no answer arrives; the message names the reason like Chromium's net errors. */
export class DeviceNetworkError extends Error {
  override name = 'DeviceNetworkError';
}

// Headers that must not follow a redirect to another origin (the session must stay home).
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

// One keep-alive agent per network, scheme and name: an agent builds its TLS context once (with
// the extra certificates, parsing every system root costs about 30 ms) and reuses connections,
// as a phone's HTTP client does.
const agents = new WeakMap<DeviceNetwork, Map<string, http.Agent>>();

function agentFor(network: DeviceNetwork, url: URL): http.Agent {
  const name = url.hostname.toLowerCase();
  const key = `${url.protocol}//${name}`;
  let byKey = agents.get(network);
  if (byKey === undefined) {
    byKey = new Map();
    agents.set(network, byKey);
  }
  const known = byKey.get(key);
  if (known !== undefined) return known;
  const mapped = network.hostMap.lookup(url.hostname) !== undefined;
  const agent =
    url.protocol === 'https:'
      ? new https.Agent({
          keepAlive: true,
          servername: name,
          ...(mapped && network.trustedCertificates.length > 0
            ? { ca: [...tls.rootCertificates, ...network.trustedCertificates] }
            : {}),
          rejectUnauthorized: !network.unverifiedNames.has(name),
        })
      : new http.Agent({ keepAlive: true });
  byKey.set(key, agent);
  return agent;
}

function once(
  network: DeviceNetwork,
  url: URL,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<IncomingMessage> {
  if (network.isOffline()) {
    return Promise.reject(new DeviceNetworkError(`net::ERR_INTERNET_DISCONNECTED (${url.href})`));
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    return Promise.reject(new DeviceNetworkError(`Unsupported URL scheme: ${url.protocol}`));
  }
  const latencyMs = network.conditions?.()?.latencyMs ?? 0;
  if (latencyMs > 0) return wait(latencyMs).then(() => sendOnce(network, url, headers, timeoutMs));
  return sendOnce(network, url, headers, timeoutMs);
}

function sendOnce(
  network: DeviceNetwork,
  url: URL,
  headers: Readonly<Record<string, string>>,
  timeoutMs: number,
): Promise<IncomingMessage> {
  const target = network.hostMap.connectTarget(url);
  const attempt = (retried: boolean): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const request = (url.protocol === 'https:' ? https : http).request(
        {
          host: target.host,
          port: target.port,
          method: 'GET',
          path: `${url.pathname}${url.search}`,
          headers: { ...headers, host: url.host },
          timeout: timeoutMs,
          agent: agentFor(network, url),
        },
        resolve,
      );
      request.on('timeout', () =>
        request.destroy(new DeviceNetworkError(`net::ERR_TIMED_OUT (${url.href})`)),
      );
      request.on('error', (error: NodeJS.ErrnoException) => {
        // A kept-alive connection that the server closed as it was reused: sent again on a new
        // one, once, as a phone's HTTP client does (OkHttp's retry on connection failure).
        if (!retried && request.reusedSocket && error.code === 'ECONNRESET') {
          attempt(true).then(resolve, reject);
          return;
        }
        reject(
          error instanceof DeviceNetworkError
            ? error
            : new DeviceNetworkError(`${error.message} (${url.href})`),
        );
      });
      request.end();
    });
  return attempt(false);
}

/** The first response to one GET: its status and Location; the body is thrown away. */
export async function deviceFirstResponse(
  network: DeviceNetwork,
  url: string,
  headers: Readonly<Record<string, string>>,
  timeoutMs = 30000,
): Promise<{ status: number; location?: string }> {
  const response = await once(network, new URL(url), headers, timeoutMs);
  response.destroy();
  const status = response.statusCode ?? 0;
  const { location } = response.headers;
  return location === undefined ? { status } : { status, location };
}

/** One GET, following redirects; the body is left to the caller to read or drain. */
export async function deviceGet(
  network: DeviceNetwork,
  url: string,
  options: DeviceRequestOptions = {},
): Promise<DeviceResponse> {
  let current = new URL(url);
  const origin = current.origin;
  let headers: Record<string, string> = { ...options.headers };
  const timeoutMs = options.timeoutMs ?? 30000;
  for (let redirects = 0; ; redirects += 1) {
    const response = await once(network, current, headers, timeoutMs);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      response.resume();
      if (redirects >= (options.maxRedirects ?? 10)) {
        throw new DeviceNetworkError(`net::ERR_TOO_MANY_REDIRECTS (${url})`);
      }
      current = new URL(location, current);
      if (current.origin !== origin && options.headersFollowRedirects !== true) {
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => !CREDENTIAL_HEADERS.has(name.toLowerCase())),
        );
      }
      continue;
    }
    return {
      status,
      statusText: response.statusMessage ?? '',
      headers: response.headers,
      url: current.href,
      body: response,
    };
  }
}

/** Response headers as texts by lower-case name; a repeated header is joined by ", ". */
export function headerTexts(headers: IncomingHttpHeaders): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) texts[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return texts;
}

/** Reads a whole body into memory, at the emulated network's throughput if there is one. */
export async function readBody(
  body: IncomingMessage,
  conditions?: EmulatedNetwork,
): Promise<Buffer> {
  const chunks: Buffer[] = [];
  const started = performance.now();
  let bytes = 0;
  for await (const chunk of body) {
    chunks.push(chunk as Buffer);
    bytes += (chunk as Buffer).length;
    if (conditions !== undefined && conditions.downloadBytesPerSecond > 0) {
      const due = started + (bytes / conditions.downloadBytesPerSecond) * 1000;
      const ahead = due - performance.now();
      if (ahead > 0) await wait(ahead);
    }
  }
  return Buffer.concat(chunks);
}

/** The app's HTTP client: a GET read whole (plain or conditional), and the first response of a GET. */
export function httpCalls(
  network: DeviceNetwork,
  log: Pick<DeviceLog, 'write'>,
): DeviceCalls<HttpCalls> {
  return {
    'http.get': {
      args: [
        ['url', text],
        ['headers', (value, what) => (value === undefined ? {} : textRecord(value, what))],
      ],
      answer: async (url, headers) => {
        const response = await deviceGet(network, url, { headers });
        const body = await readBody(response.body, network.conditions?.());
        const sent = Object.keys(headers);
        log.write(
          'http',
          `GET ${url}${sent.length === 0 ? '' : ` (${sent.join(', ')})`} → ${response.status}`,
        );
        return {
          status: response.status,
          bodyBase64: body.toString('base64'),
          headers: headerTexts(response.headers),
          ...(response.url === new URL(url).href ? {} : { redirectedTo: response.url }),
        };
      },
    },
    'http.getRevalidated': {
      args: [
        ['url', text],
        ['kept', textRecord],
      ],
      answer: async (url, kept) => {
        const headers = {
          ...(kept.etag === undefined ? {} : { 'if-none-match': kept.etag }),
          ...(kept.lastModified === undefined ? {} : { 'if-modified-since': kept.lastModified }),
        };
        const response = await deviceGet(network, url, { headers });
        const body = await readBody(response.body);
        const asked = Object.keys(headers).join(', ') || 'no validators';
        log.write('http', `GET ${url} (${asked}) → ${response.status}`);
        const { etag, 'last-modified': lastModified } = response.headers;
        return {
          status: response.status,
          bodyBase64: body.toString('base64'),
          ...(typeof etag === 'string' ? { etag } : {}),
          ...(typeof lastModified === 'string' ? { lastModified } : {}),
        };
      },
    },
    'http.firstResponse': {
      args: [
        ['url', text],
        ['headers', textRecord],
      ],
      answer: async (url, headers) => {
        const answer = await deviceFirstResponse(network, url, headers);
        // The headers carry the session cookie: only their names go to the log.
        const names = Object.keys(headers).join(', ') || 'no headers';
        log.write('http', `GET ${url} (${names}), first response → ${answer.status}`);
        return answer;
      },
    },
  };
}
