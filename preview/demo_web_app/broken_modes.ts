/**
 * Ways the demo breaks a promise the app relies on, each a set of overrides on top of its normal
 * answers: the failing cases of the contract check (`npm run contract`), and a way to see its
 * report fail (`npx tsx preview/demo_web_app/cli.ts --broken script-as-html`).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';

import { assetLinksJson } from '../../config/app_links';
import {
  DEFAULT_ANDROID_PACKAGE,
  PREVIEW_RELEASE_CERT_FINGERPRINTS,
} from '../../config/build_settings';
import type { DemoOverrides } from './overrides';
import type { SiteNames } from './pages';
import { BUNDLED_DOCUMENT_FILE, demoSignature } from './rules_file';

interface BrokenMode {
  /** What the server does wrong, in a line. */
  readonly what: string;
  readonly apply: (overrides: DemoOverrides, names: SiteNames) => void;
}

const SCRIPT = '/mobile/script.js';
const ASSET_LINKS = '/.well-known/assetlinks.json';
const FINGERPRINT = PREVIEW_RELEASE_CERT_FINGERPRINTS[0] ?? '';

function redirect(overrides: DemoOverrides, path: string, status: number, location: string): void {
  overrides.setStatus(path, status);
  overrides.setHeader(path, 'Location', location);
}

const RULES = '/mobile/android/v1.json';
const RULES_SIGNATURE = `${RULES}.sig`;

/**
 * Serves the demo's rules document, issued now, with `change` made, signed with the demo key
 * (or `secretKey`): the file is served as made, whatever the app thinks of it.
 */
function serveRules(
  overrides: DemoOverrides,
  change: (document: Record<string, unknown>) => void,
  secretKey?: string,
): void {
  const document = JSON.parse(fs.readFileSync(BUNDLED_DOCUMENT_FILE, 'utf8')) as Record<
    string,
    unknown
  >;
  change(document);
  const text = `${JSON.stringify({ ...document, issued: new Date().toISOString() }, null, 2)}\n`;
  overrides.setBody(RULES, text);
  overrides.setBody(RULES_SIGNATURE, demoSignature(text, secretKey));
}

/** A statement file that names `packageName` with `fingerprint` (as written). */
function statementFile(packageName: string, fingerprint: string): string {
  return assetLinksJson(packageName, [FINGERPRINT]).replace(FINGERPRINT, fingerprint);
}

export const BROKEN_MODES = {
  'script-over-http': {
    what: 'the user script redirects to plain http',
    apply: (o, { hostName }) => redirect(o, SCRIPT, 302, `http://${hostName}${SCRIPT}`),
  },
  'script-missing': {
    what: 'the user script is not found (404)',
    apply: (o) => o.setStatus(SCRIPT, 404),
  },
  'script-server-error': {
    what: 'the user script answers 503',
    apply: (o) => o.setStatus(SCRIPT, 503),
  },
  'script-as-html': {
    what: 'the user script is served as text/html',
    apply: (o) => o.setHeader(SCRIPT, 'Content-Type', 'text/html; charset=utf-8'),
  },
  'script-syntax-error': {
    what: 'the user script does not parse',
    apply: (o) => o.setBody(SCRIPT, 'window.tovi = {;\n'),
  },
  'script-module': {
    what: 'the user script is a module (export), not a classic script',
    apply: (o) => o.setBody(SCRIPT, 'export const tovi = 1;\n'),
  },
  'script-too-large': {
    what: 'the user script is 300 KiB',
    apply: (o) => o.setBody(SCRIPT, `${'// padding\n'.repeat(28_000)}window.tovi = 1;\n`),
  },
  'script-slow': {
    what: 'the user script answers after 1.5 s',
    apply: (o) => o.setDelay(SCRIPT, 1500),
  },
  'tab-server-error': {
    what: 'the expenses tab answers 500',
    apply: (o) => o.setStatus('/expenses', 500),
  },
  'tab-to-other-site': {
    what: 'the menu tab redirects to another site',
    apply: (o, { otherOrigin }) => redirect(o, '/menu', 302, `${otherOrigin}/`),
  },
  'tab-lands-elsewhere': {
    what: 'the expenses tab redirects to an invoice, a page of the bills tab',
    apply: (o) => redirect(o, '/expenses', 302, '/invoices/7'),
  },
  'session-refused': {
    what: 'the bills tab sends everyone to the sign-in page, signed in or not',
    apply: (o) => redirect(o, '/revenues', 302, '/authentication/login?next=%2Frevenues'),
  },
  'sign-in-down': {
    what: 'the sign-in page answers 503',
    apply: (o) => o.setStatus('/authentication/login', 503),
  },
  'sign-in-without-marker': {
    what: 'the sign-in page moves to a URL without "authentication"',
    apply: (o) => redirect(o, '/authentication/login', 301, '/?sign-in=1'),
  },
  'assetlinks-missing': {
    what: 'assetlinks.json is not found',
    apply: (o) => o.setStatus(ASSET_LINKS, 404),
  },
  'assetlinks-redirect': {
    what: 'assetlinks.json redirects',
    apply: (o) => redirect(o, ASSET_LINKS, 301, `/static${ASSET_LINKS}`),
  },
  'assetlinks-as-text': {
    what: 'assetlinks.json is served as text/plain',
    apply: (o) => o.setHeader(ASSET_LINKS, 'Content-Type', 'text/plain'),
  },
  'assetlinks-other-package': {
    what: 'assetlinks.json names another package',
    apply: (o) => o.setBody(ASSET_LINKS, statementFile('ro.tovi.beta', FINGERPRINT)),
  },
  'assetlinks-other-certificate': {
    what: 'assetlinks.json names another certificate',
    apply: (o) =>
      o.setBody(
        ASSET_LINKS,
        statementFile(DEFAULT_ANDROID_PACKAGE, FINGERPRINT.replace(/^00/, 'FF')),
      ),
  },
  'assetlinks-lower-case': {
    what: "assetlinks.json writes the certificate's fingerprint in lower case",
    apply: (o) =>
      o.setBody(ASSET_LINKS, statementFile(DEFAULT_ANDROID_PACKAGE, FINGERPRINT.toLowerCase())),
  },
  'download-latin1-name': {
    what: "the invoice's PDF names itself in Latin-1 bytes",
    // Node sends a header text one byte per character: "\xe3" is the byte 0xE3, not UTF-8.
    apply: (o) =>
      o.setHeader(
        '/invoices/12/pdf',
        'Content-Disposition',
        'attachment; filename="Factur\xe3 12.pdf"',
      ),
  },
  'download-shown-as-page': {
    what: 'the report is served as a web page',
    apply: (o) => {
      o.setHeader('/export/report', 'Content-Type', 'text/html; charset=utf-8');
      o.setHeader('/export/report', 'Content-Disposition', null);
    },
  },
  'download-without-extension': {
    what: 'the report has a name without an extension and no known type',
    apply: (o) => {
      o.setHeader('/export/report', 'Content-Type', 'application/octet-stream');
      o.setHeader('/export/report', 'Content-Disposition', 'attachment; filename="report"');
    },
  },
  'rules-server-error': {
    what: 'the rules file answers 503',
    apply: (o) => o.setStatus(RULES, 503),
  },
  'rules-unsigned': {
    what: 'the rules file comes without its signature (404)',
    apply: (o) => o.setStatus(RULES_SIGNATURE, 404),
  },
  'rules-bad-signature': {
    what: "the rules file's signature is of other bytes",
    apply: (o) => {
      serveRules(o, () => {});
      o.setBody(RULES_SIGNATURE, demoSignature('{"version": 1}\n'));
    },
  },
  'rules-unknown-key': {
    what: 'the rules file is signed by a key the build does not know',
    apply: (o) => serveRules(o, () => {}, crypto.randomBytes(32).toString('hex')),
  },
  'rules-wrong-schema': {
    what: 'the rules file has no tabs',
    apply: (o) =>
      serveRules(o, (document) => {
        delete document.tabs;
      }),
  },
  'rules-tab-elsewhere': {
    what: "a path rule of the rules file gives the expenses tab's page to the bills tab",
    apply: (o) =>
      serveRules(o, (document) => {
        document.rules = [{ match: ['/expenses'], tab: 'bills' }];
      }),
  },
  'session-cookie-without-secure': {
    what: 'the dashboard renews the session cookie without Secure',
    apply: (o) => o.setHeader('/', 'Set-Cookie', 'tovi_auth=renewed; Path=/; HttpOnly'),
  },
  'csp-without-blob': {
    what: "the pages' Content-Security-Policy keeps fetch() to the site itself",
    apply: (o) => o.setHeader('/*', 'Content-Security-Policy', "default-src 'self'"),
  },
} as const satisfies Record<string, BrokenMode>;

export type BrokenModeName = keyof typeof BROKEN_MODES;

/** Whether `name` names a broken mode. */
export function isBrokenMode(name: string): name is BrokenModeName {
  return Object.hasOwn(BROKEN_MODES, name);
}
