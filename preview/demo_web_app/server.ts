/**
 * The demo web application: one HTTPS server on loopback that plays both the bookkeeping site
 * and an unrelated second site, told apart by the Host header. Browsers reach it under the
 * made-up names through a host-resolver rule, so URLs carry no port; tests steer it through
 * `overrides` and read back every request it received.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';

import { BROKEN_MODES, type BrokenModeName } from './broken_modes';
import { generateCertificate } from './certificate';
import { type DemoOverrides, DemoOverrideTable } from './overrides';
import {
  answer,
  errorResponse,
  parseCookies,
  type Site,
  type SiteKind,
  type SiteRequest,
  type SiteResponse,
} from './routes';
import { DemoRulesFile } from './rules_file';

export type { DemoOverrides } from './overrides';

export interface DemoServerOptions {
  /** The web application's made-up host name. Default "app.tovi.test". */
  readonly hostName?: string;
  /** A second, unrelated site (links to "another site"; a cookie-recording endpoint). Default "other.example.test". */
  readonly otherHostName?: string;
  /** Port on 127.0.0.1; 0 picks a free one. Default 0. */
  readonly port?: number;
}

export interface RecordedRequest {
  /** The Host header without its port, in lower case ("" when there was none). */
  readonly host: string;
  readonly method: string;
  /** The request target as received: path and query. */
  readonly path: string;
  /** Header names in lower case; repeated headers joined with ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** When the request arrived (ms since the epoch). */
  readonly time: number;
}

export interface DemoServer {
  readonly port: number;
  readonly hostName: string;
  readonly otherHostName: string;
  /** "https://" + hostName (no port: the browser maps the names to 127.0.0.1:port). */
  readonly origin: string;
  readonly otherOrigin: string;
  /** PEM of the self-signed certificate (covers both host names), for clients that pin it. */
  readonly certificatePem: string;
  /** Every request received, in order (both hosts). */
  readonly requests: readonly RecordedRequest[];
  readonly overrides: DemoOverrides;
  /** The rules file served to the app (tests serve others). */
  readonly rules: DemoRulesFile;
  /** Breaks a promise the app relies on, through the overrides (`broken_modes.ts`). */
  breakContract(mode: BrokenModeName): void;
  close(): Promise<void>;
}

/** The server's side effects, replaceable in tests. */
export interface DemoServerIo {
  readonly now: () => number;
  /** Runs `run` after `ms`; the returned function cancels it. */
  readonly schedule: (ms: number, run: () => void) => () => void;
  /** A fresh, unguessable session token. */
  readonly newToken: () => string;
}

export const defaultDemoServerIo: DemoServerIo = {
  now: () => Date.now(),
  schedule: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  newToken: () => randomBytes(24).toString('base64url'),
};

const dnsName =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

function checkHostName(value: string, option: string): string {
  const name = value.toLowerCase();
  if (!dnsName.test(name)) {
    throw new TypeError(`${option} must be a DNS name (no scheme, port or path): ${value}`);
  }
  return name;
}

function hostOf(header: string | undefined): string {
  return (header ?? '').replace(/:\d*$/, '').replace(/\.$/, '').toLowerCase();
}

function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** Request bodies larger than this are refused (413): uploads of a few photos fit. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

/** The body of `req`, or undefined when it is larger than `limit`. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => resolve(size > limit ? undefined : Buffer.concat(chunks)));
  });
}

function plain(status: number, text: string): SiteResponse {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: `${text}\n` };
}

/** Starts the demo on 127.0.0.1 with a certificate made for its two host names. */
export async function startDemoServer(
  options: DemoServerOptions = {},
  io: DemoServerIo = defaultDemoServerIo,
): Promise<DemoServer> {
  const hostName = checkHostName(options.hostName ?? 'app.tovi.test', 'hostName');
  const otherHostName = checkHostName(
    options.otherHostName ?? 'other.example.test',
    'otherHostName',
  );
  if (hostName === otherHostName) {
    throw new TypeError(`hostName and otherHostName must differ (both are ${hostName})`);
  }
  const port = options.port ?? 0;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`port must be an integer from 0 to 65535, not ${port}`);
  }

  const origin = `https://${hostName}`;
  const otherOrigin = `https://${otherHostName}`;
  const certificate = await generateCertificate([hostName, otherHostName]);
  const requests: RecordedRequest[] = [];
  const overrides = new DemoOverrideTable();
  const site: Site = {
    names: { hostName, otherHostName, origin, otherOrigin },
    sessions: new Set(),
    newToken: io.newToken,
    usedLinks: new Set(),
    rules: new DemoRulesFile(io.now),
  };
  const pendingDelays = new Set<() => void>();

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const cancel = io.schedule(ms, () => {
        pendingDelays.delete(cancel);
        resolve();
      });
      pendingDelays.add(cancel);
    });
  }

  async function respond(
    req: IncomingMessage,
    target: string,
    overrideStatus: number | null,
    body: Buffer,
  ): Promise<SiteResponse> {
    const host = hostOf(req.headers.host);
    const kind: SiteKind | null =
      host === hostName ? 'app' : host === otherHostName ? 'other' : null;
    if (kind === null) {
      return plain(421, `This server answers for ${hostName} and ${otherHostName} only`);
    }
    const address = `https://${host}${target}`;
    if (!target.startsWith('/') || !URL.canParse(address)) return plain(400, 'Bad request target');
    const url = new URL(address);
    const request: SiteRequest = {
      site: kind,
      method: (req.method ?? 'GET').toUpperCase(),
      pathname: url.pathname,
      query: url.searchParams,
      cookies: parseCookies(req.headers.cookie),
      body,
      contentType: req.headers['content-type'],
      ...(req.headers['if-none-match'] === undefined
        ? {}
        : { ifNoneMatch: req.headers['if-none-match'] }),
    };
    return overrideStatus === null
      ? answer(site, request)
      : errorResponse(site, request, overrideStatus);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const target = req.url ?? '/';
    requests.push({
      host: hostOf(req.headers.host),
      method: req.method ?? '',
      path: target,
      headers: flattenHeaders(req.headers),
      time: io.now(),
    });
    try {
      // Only POST bodies are read (the upload form's); others flow by.
      const body =
        req.method === 'POST'
          ? await readBody(req, MAX_BODY_BYTES)
          : (req.resume(), Buffer.alloc(0));
      const applied = overrides.lookup(target);
      if (applied.delayMs > 0) await wait(applied.delayMs);
      const answered =
        body === undefined
          ? plain(413, `Request bodies are limited to ${MAX_BODY_BYTES} bytes`)
          : await respond(req, target, applied.status, body);
      const response =
        applied.body === null ? answered : { ...answered, body: Buffer.from(applied.body, 'utf8') };
      // Stored, but asked again at every use, as a web application's pages commonly are (the
      // web view keeps them, so the app can keep copies for reading offline); a test that
      // wants an answer never stored sets no-store itself.
      const headers = new Map<string, string | string[]>([['cache-control', 'private, no-cache']]);
      for (const [name, value] of Object.entries(response.headers)) {
        headers.set(name.toLowerCase(), typeof value === 'string' ? value : [...value]);
      }
      // These statuses carry no body, and saying otherwise confuses clients.
      const bodyless = response.status === 204 || response.status === 304;
      if (bodyless) headers.delete('content-type');
      else headers.set('content-length', String(Buffer.byteLength(response.body)));
      for (const [name, value] of applied.headers) {
        if (value === null) headers.delete(name);
        else headers.set(name, value);
      }
      res.writeHead(response.status, Object.fromEntries(headers));
      res.end(req.method === 'HEAD' || bodyless ? undefined : response.body);
    } catch (error) {
      console.error(`demo web app: ${req.method} ${target} failed:`, error);
      if (!res.headersSent) {
        res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      }
      res.end();
    }
  }

  const server = https.createServer(
    { key: certificate.key, cert: certificate.cert },
    (req, res) => {
      void handle(req, res);
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    throw new Error(
      `demo web app: cannot listen on 127.0.0.1:${port}: ${error instanceof Error ? error.message : String(error)}`,
    );
  });
  server.on('error', (error) => console.error('demo web app: server error:', error));

  let closing: Promise<void> | null = null;
  return {
    port: (server.address() as AddressInfo).port,
    hostName,
    otherHostName,
    origin,
    otherOrigin,
    certificatePem: certificate.cert,
    requests,
    overrides,
    rules: site.rules,
    breakContract(mode) {
      BROKEN_MODES[mode].apply(overrides, site.names);
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const cancel of pendingDelays) cancel();
        pendingDelays.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
