/**
 * What a check is and what it reports: one row of the report, a test case of the JUnit file.
 */
import type { CookieJar } from 'tough-cookie';

import type { NavigationRules } from './app_rules';
import type { Exchange, Fetch } from './http';

/** A check's outcome. A skipped check had nothing to look at (no session given, say). */
export type CheckStatus = 'pass' | 'fail' | 'skip';

export interface CheckResult {
  /** Stable across runs, for CI history: "user-script.type", "tab.bills.signed-in". */
  readonly id: string;
  /** The report's name of it: "user script: type". */
  readonly name: string;
  readonly status: CheckStatus;
  /** What the server did, and for a failure what the app then does. */
  readonly seen: string;
  /** What the app needs of the server here. */
  readonly needs: string;
}

/** The session of a signed-in user, as the web team gives it (never printed). */
export interface SessionCookie {
  readonly value: string;
  /**
   * Whether the server set it with Secure, when the file says so (a cookie jar as curl writes
   * it); undefined for a bare value.
   */
  readonly secure?: boolean;
  /** Where it came from, for the report: "session.txt (a cookie jar)". */
  readonly source: string;
}

/** The limits of the user script, which the web team may set otherwise. */
export interface ScriptBudgets {
  readonly maxBytes: number;
  readonly maxFirstByteMs: number;
}

/** What every check is given. */
export interface ContractContext {
  readonly webAppHost: string;
  /** "https://" + host + "/". */
  readonly baseUrl: string;
  /** The rules the app applies: the bundled ones, or the served file when it verifies. */
  readonly rules: NavigationRules;
  /** Fetches, recording every answer in `seen`. */
  readonly fetch: Fetch;
  /** Every answer of this run so far, in order: what the header checks look through. */
  readonly seen: readonly Exchange[];
  readonly session: SessionCookie | undefined;
  /** A new cookie jar with the session in it (the web view's after a sign-in). */
  readonly signedInJar: () => Promise<CookieJar>;
  readonly androidPackage: string;
  /** The release certificates' fingerprints (in Android's form) of the build settings. */
  readonly fingerprints: readonly string[];
  /** The sign-in page given, else those the tabs were sent to (filled by the tab checks). */
  readonly signInUrls: string[];
  readonly downloads: readonly string[];
  readonly budgets: ScriptBudgets;
}

/** A step of the run: its progress label and the checks it makes. */
export interface ContractStep {
  readonly label: string;
  readonly run: (context: ContractContext) => Promise<readonly CheckResult[]>;
}

export function pass(id: string, name: string, seen: string, needs: string): CheckResult {
  return { id, name, status: 'pass', seen, needs };
}

export function fail(id: string, name: string, seen: string, needs: string): CheckResult {
  return { id, name, status: 'fail', seen, needs };
}

export function skip(id: string, name: string, seen: string, needs: string): CheckResult {
  return { id, name, status: 'skip', seen, needs };
}

/** A size for the report: "812 B", "12.3 KiB", "1.50 MiB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1).replace(/\.0$/, '')} KiB`;
  return `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
}

/** A status for the report: "404 Not Found". */
export function statusText(exchange: Exchange): string {
  return `${exchange.status}${exchange.statusText === '' ? '' : ` ${exchange.statusText}`}`;
}
