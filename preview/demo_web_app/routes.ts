/**
 * What each of the demo's two sites answers, as a table of routes over the request path. No
 * sockets here: the server hands in a parsed request and writes out the answer.
 */
import { createHash } from 'node:crypto';
import nodefs from 'node:fs';
import path from 'node:path';

import { assetLinksJson } from '../../config/app_links';
import {
  DEFAULT_ANDROID_PACKAGE,
  PREVIEW_RELEASE_CERT_FINGERPRINTS,
} from '../../config/build_settings';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import {
  dashboardPage,
  errorPage,
  expensePage,
  expensesPage,
  invoicePage,
  ledgerPage,
  loginPage,
  menuPage,
  newExpensePage,
  newInvoicePage,
  otherErrorPage,
  otherHomePage,
  otherLoginPage,
  otherWidgetPage,
  type PageContext,
  partnerMapPage,
  receiptsPage,
  receivedFilesPage,
  revenuesPage,
  settingsPage,
  type SiteNames,
  surveyPage,
} from './pages';
import { buildPdf } from './pdf';
import type { DemoRulesFile } from './rules_file';
import { readStaticFile } from './static_files';

/** The session cookie of the web application. */
export const authCookieName = 'tovi_auth';

/** Which of the two sites a request is for. */
export type SiteKind = 'app' | 'other';

export interface SiteRequest {
  readonly site: SiteKind;
  /** Upper-case method; routes answer HEAD like GET (the server drops the body). */
  readonly method: string;
  /** The URL path, still percent-encoded, without the query. */
  readonly pathname: string;
  readonly query: URLSearchParams;
  readonly cookies: ReadonlyMap<string, string>;
  /** The request body (empty but for POST). */
  readonly body?: Buffer;
  readonly contentType?: string;
  /** The If-None-Match header, for the files a client may ask about again. */
  readonly ifNoneMatch?: string;
}

export interface SiteResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | readonly string[]>>;
  readonly body: string | Buffer;
}

/** What the routes need of the server they run in. */
export interface Site {
  readonly names: SiteNames;
  /** Session tokens issued by the login form and not yet logged out. */
  readonly sessions: Set<string>;
  readonly newToken: () => string;
  /** One-time export links already used. */
  readonly usedLinks: Set<string>;
  /** The app's rules file and its signature. */
  readonly rules: DemoRulesFile;
}

const here = __dirname;
export const staticRoot = path.join(here, 'static');
const userScriptFile = path.join(here, 'mobile', 'script.js');

const htmlType = 'text/html; charset=utf-8';

function page(status: number, html: string): SiteResponse {
  return { status, headers: { 'Content-Type': htmlType }, body: html };
}

function pdf(lines: readonly string[], disposition?: string): SiteResponse {
  const headers: Record<string, string> = { 'Content-Type': 'application/pdf' };
  if (disposition !== undefined) headers['Content-Disposition'] = disposition;
  return { status: 200, headers, body: buildPdf(lines) };
}

/**
 * A header value with raw UTF-8 in it, as many servers send file names: Node writes header texts
 * one byte per character, so the text holds the UTF-8 bytes, one per character.
 */
export function rawUtf8Header(text: string): string {
  return Buffer.from(text, 'utf8').toString('latin1');
}

function redirect(location: string, cookie: string): SiteResponse {
  return { status: 303, headers: { Location: location, 'Set-Cookie': cookie }, body: '' };
}

/** Parses a Cookie request header; a later cookie of the same name wins. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) cookies.set(part.slice(0, eq).trim(), part.slice(eq + 1).trim());
  }
  return cookies;
}

function context(site: Site, request: SiteRequest): PageContext {
  const token = request.cookies.get(authCookieName);
  return { names: site.names, signedIn: token !== undefined && site.sessions.has(token) };
}

type Handler = (
  site: Site,
  request: SiteRequest,
  match: RegExpExecArray,
) => SiteResponse | Promise<SiteResponse>;

interface Route {
  readonly methods: readonly string[];
  readonly path: RegExp;
  readonly handle: Handler;
}

const get = ['GET', 'HEAD'] as const;

async function staticFile(site: Site, name: string, isApp: boolean): Promise<SiteResponse> {
  const found = await readStaticFile(staticRoot, name);
  switch (found.kind) {
    case 'file':
      return { status: 200, headers: { 'Content-Type': found.contentType }, body: found.body };
    case 'missing':
      return notFound(site, isApp);
    case 'refused':
      return {
        status: 400,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: `Refused: ${found.reason}\n`,
      };
  }
}

function notFound(site: Site, isApp: boolean): SiteResponse {
  return isApp
    ? page(404, errorPage({ names: site.names, signedIn: false }, 404))
    : page(404, otherErrorPage(404));
}

const reportLines = [
  'Tovi - raport lunar',
  'Decembrie 2026',
  'Venituri: 48.250,00 lei',
  'Cheltuieli: 17.930,40 lei',
  'Sold: 30.319,60 lei',
];

const appRoutes: readonly Route[] = [
  { methods: get, path: /^\/$/, handle: (s, r) => page(200, dashboardPage(context(s, r))) },
  { methods: get, path: /^\/revenues$/, handle: (s, r) => page(200, revenuesPage(context(s, r))) },
  {
    methods: get,
    path: /^\/invoices\/new$/,
    handle: (s, r) => page(200, newInvoicePage(context(s, r))),
  },
  {
    methods: get,
    path: /^\/invoices\/(\d{1,9})$/,
    handle: (s, r, m) => page(200, invoicePage(context(s, r), Number(m[1]))),
  },
  {
    methods: get,
    path: /^\/expenses$/,
    handle: (s, r) => page(200, expensesPage(context(s, r), r.query.get('page') === '2' ? 2 : 1)),
  },
  {
    methods: get,
    path: /^\/expenses\/new$/,
    handle: (s, r) => page(200, newExpensePage(context(s, r))),
  },
  {
    methods: get,
    path: /^\/expenses\/(\d{1,9})$/,
    handle: (s, r, m) => page(200, expensePage(context(s, r), Number(m[1]))),
  },
  {
    methods: get,
    path: /^\/expenses\/receipts$/,
    handle: (s, r) => page(200, receiptsPage(context(s, r))),
  },
  {
    // The upload form's answer: what it received, file by file.
    methods: ['POST'],
    path: /^\/expenses\/receipts$/,
    handle: (s, r) => {
      const boundary = boundaryOf(r.contentType);
      if (boundary === undefined) {
        return {
          status: 415,
          headers: { 'Content-Type': htmlType },
          body: 'Expected multipart/form-data\n',
        };
      }
      try {
        return page(
          200,
          receivedFilesPage(context(s, r), parseMultipart(r.body ?? Buffer.alloc(0), boundary)),
        );
      } catch (error) {
        if (!(error instanceof MultipartError)) throw error;
        return {
          status: 400,
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
          body: `Malformed form: ${error.message}\n`,
        };
      }
    },
  },
  {
    methods: get,
    path: /^\/reports\/ledger$/,
    handle: (s, r) => page(200, ledgerPage(context(s, r))),
  },
  { methods: get, path: /^\/settings$/, handle: (s, r) => page(200, settingsPage(context(s, r))) },
  { methods: get, path: /^\/menu$/, handle: (s, r) => page(200, menuPage(context(s, r))) },
  {
    methods: get,
    path: /^\/partners\/map$/,
    handle: (s, r) => page(200, partnerMapPage(context(s, r))),
  },
  {
    methods: get,
    path: /^\/authentication\/login$/,
    handle: (s, r) => page(200, loginPage(context(s, r))),
  },
  {
    // Any credentials will do: the demo only needs a session cookie to exist.
    methods: ['POST'],
    path: /^\/authentication\/login$/,
    handle: (s) => {
      const token = s.newToken();
      s.sessions.add(token);
      return redirect('/', `${authCookieName}=${token}; Path=/; Secure; HttpOnly; SameSite=Lax`);
    },
  },
  {
    methods: get,
    path: /^\/authentication\/logout$/,
    handle: (s, r) => {
      const token = r.cookies.get(authCookieName);
      if (token !== undefined) s.sessions.delete(token);
      return redirect(
        '/authentication/login',
        `${authCookieName}=; Path=/; Max-Age=0; Secure; HttpOnly; SameSite=Lax`,
      );
    },
  },
  {
    methods: get,
    path: /^\/export\/report$/,
    handle: () => pdf(reportLines, 'attachment; filename="report.pdf"'),
  },
  {
    methods: get,
    path: /^\/api\/export\/(\d{1,9})\/statement\.pdf$/,
    handle: (_s, _r, m) => pdf([`Tovi - extras de cont ${m[1]}`, 'Decembrie 2026']),
  },
  { methods: get, path: /^\/export\.pdf$/, handle: () => pdf(['Tovi - export']) },
  {
    // A one-time link, as exports that expire work: the first request gets the file, any later
    // one is sent to the other site (a client that fetches it again, as a download manager
    // does, must not take the session there).
    methods: get,
    path: /^\/export\/once\/(\d{1,9})$/,
    handle: (s, _r, m) => {
      const link = m[1] ?? '';
      if (!s.usedLinks.has(link)) {
        s.usedLinks.add(link);
        return pdf([`Tovi - export ${link}`], `attachment; filename="export-${link}.pdf"`);
      }
      return {
        status: 302,
        headers: { Location: `${s.names.otherOrigin}/record-cookies`, 'Content-Type': htmlType },
        body: '',
      };
    },
  },
  {
    // The invoice's name in raw UTF-8 in a quoted filename, as many servers send it.
    methods: get,
    path: /^\/invoices\/(\d{1,9})\/pdf$/,
    handle: (_s, _r, m) =>
      pdf(
        [`Tovi - factura ${m[1]}`, 'Decembrie 2026'],
        rawUtf8Header(`attachment; filename="Factură ${m[1]}.pdf"`),
      ),
  },
  {
    // A CSV export whose URL ends in "csv" and that has no Content-Disposition.
    methods: get,
    path: /^\/api\/export\/(\d{1,9})\/csv$/,
    handle: (_s, _r, m) => ({
      status: 200,
      headers: { 'Content-Type': 'text/csv; charset=utf-8' },
      body: `Extras,Data,Suma\n${m[1]},2026-12-31,30319.60\n`,
    }),
  },
  // What the dashboard's "save" button fetches into a blob for the app.
  { methods: get, path: /^\/reports\/monthly\.pdf$/, handle: () => pdf(['Tovi - raport lunar']) },
  {
    methods: get,
    path: /^\/mobile\/android\/v1\.json$/,
    handle: (s, r): SiteResponse =>
      r.ifNoneMatch === s.rules.etag
        ? { status: 304, headers: { ETag: s.rules.etag }, body: '' }
        : {
            status: 200,
            headers: { 'Content-Type': 'application/json', ETag: s.rules.etag },
            body: s.rules.document,
          },
  },
  {
    methods: get,
    path: /^\/mobile\/android\/v1\.json\.sig$/,
    handle: (s): SiteResponse =>
      s.rules.signature === undefined
        ? { status: 404, headers: { 'Content-Type': 'text/plain' }, body: 'No signature' }
        : { status: 200, headers: { 'Content-Type': 'application/json' }, body: s.rules.signature },
  },
  {
    methods: get,
    path: /^\/mobile\/script\.js$/,
    handle: async (_s, r) => {
      // Validated by its entity tag, as a static file server does: the app checks its kept copy
      // with a conditional request.
      const body = await nodefs.promises.readFile(userScriptFile);
      const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 16)}"`;
      const matches = r.ifNoneMatch?.split(',').some((tag) => tag.trim() === etag) ?? false;
      return {
        status: matches ? 304 : 200,
        headers: { 'Content-Type': 'text/javascript; charset=utf-8', ETag: etag },
        body: matches ? '' : body,
      };
    },
  },
  { methods: get, path: /^\/static\/(.+)$/, handle: (s, _r, m) => staticFile(s, m[1] ?? '', true) },
  {
    // What Android reads to verify the App Links of the preview's package (its made-up
    // certificate): nothing in the preview asks for it, the contract check does.
    methods: get,
    path: /^\/\.well-known\/assetlinks\.json$/,
    handle: () => ({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: assetLinksJson(DEFAULT_ANDROID_PACKAGE, PREVIEW_RELEASE_CERT_FINGERPRINTS),
    }),
  },
  { methods: get, path: /^\/broken$/, handle: (s, r) => page(500, errorPage(context(s, r), 500)) },
  {
    methods: get,
    path: /^\/hotjar\/survey$/,
    handle: (s, r) => page(200, surveyPage(context(s, r))),
  },
];

const otherRoutes: readonly Route[] = [
  { methods: get, path: /^\/$/, handle: (s) => page(200, otherHomePage(s.names)) },
  {
    methods: get,
    path: /^\/widget\/map$/,
    handle: (_s, r) => page(200, otherWidgetPage(Number(r.query.get('page') ?? '1') || 1)),
  },
  { methods: get, path: /^\/authentication\/sso$/, handle: () => page(200, otherLoginPage()) },
  {
    // The server records every request; this answer is a download so that a page can also
    // reach it through the download path.
    methods: get,
    path: /^\/record-cookies$/,
    handle: () => ({
      status: 200,
      headers: {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Disposition': 'attachment; filename="recorded.txt"',
      },
      body: 'recorded\n',
    }),
  },
  {
    methods: get,
    path: /^\/static\/(.+)$/,
    handle: (s, _r, m) => staticFile(s, m[1] ?? '', false),
  },
];

/** The page for an error status on either site (used for status overrides too). */
export function errorResponse(site: Site, request: SiteRequest, status: number): SiteResponse {
  return request.site === 'app'
    ? page(status, errorPage(context(site, request), status))
    : page(status, otherErrorPage(status));
}

/** Answers one request of one site. */
export async function answer(site: Site, request: SiteRequest): Promise<SiteResponse> {
  const routes = request.site === 'app' ? appRoutes : otherRoutes;
  const allowed = new Set<string>();
  for (const route of routes) {
    const match = route.path.exec(request.pathname);
    if (match === null) continue;
    if (route.methods.includes(request.method)) return route.handle(site, request, match);
    for (const method of route.methods) allowed.add(method);
  }
  if (allowed.size > 0) {
    return {
      status: 405,
      headers: { Allow: [...allowed].join(', '), 'Content-Type': 'text/plain; charset=utf-8' },
      body: 'Method not allowed\n',
    };
  }
  return notFound(site, request.site === 'app');
}
