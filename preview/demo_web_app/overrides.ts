/**
 * Per-path answers that a test imposes on the demo on top of its normal routes: another status,
 * an added or dropped response header, a delay, another body. A pattern is either an exact request target
 * (path with its query, as the browser sends it) or a prefix ending in "*". Patterns apply to
 * both host names.
 */
import { validateHeaderName, validateHeaderValue } from 'node:http';

/** The control surface the tests see (`DemoServer.overrides`). */
export interface DemoOverrides {
  /** Answer `status` for this path (exact path with query, or a path prefix ending in "*"). */
  setStatus(path: string, status: number): void;
  /** Add (value) or drop (null) a response header on this path. */
  setHeader(path: string, name: string, value: string | null): void;
  /** Delay the answer for this path by `ms`. */
  setDelay(path: string, ms: number): void;
  /** Answer `body` (UTF-8) instead of the route's own body for this path. */
  setBody(path: string, body: string): void;
  reset(): void;
}

/** What the overrides make of one request. */
export interface AppliedOverrides {
  readonly status: number | null;
  readonly delayMs: number;
  /** The body to send instead of the route's, or null. */
  readonly body: string | null;
  /** Lower-case header name → value to send, or null to drop the header. */
  readonly headers: ReadonlyMap<string, string | null>;
}

/**
 * How closely `pattern` matches `target`: an exact pattern beats every prefix, and a longer
 * prefix beats a shorter one. Null when it does not match.
 */
export function matchRank(pattern: string, target: string): number | null {
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return target.startsWith(prefix) ? prefix.length : null;
  }
  return pattern === target ? Number.POSITIVE_INFINITY : null;
}

function checkPattern(path: string): void {
  if (!path.startsWith('/')) {
    throw new TypeError(`override path must start with "/": ${JSON.stringify(path)}`);
  }
  // "/settings#!/account" reaches the server as "/settings": such a pattern would never match.
  if (path.includes('#')) {
    throw new TypeError(
      `override path ${JSON.stringify(path)} has a fragment, which browsers never send`,
    );
  }
}

/** Rules of one kind, most specific match first. */
function matching<T>(rules: ReadonlyMap<string, T>, target: string): T[] {
  const found: { rank: number; value: T }[] = [];
  for (const [pattern, value] of rules) {
    const rank = matchRank(pattern, target);
    if (rank !== null) found.push({ rank, value });
  }
  return found.sort((a, b) => b.rank - a.rank).map((entry) => entry.value);
}

export class DemoOverrideTable implements DemoOverrides {
  private readonly statuses = new Map<string, number>();
  private readonly delay = new Map<string, number>();
  private readonly headerRules = new Map<string, Map<string, string | null>>();
  private readonly bodies = new Map<string, string>();

  setStatus(path: string, status: number): void {
    checkPattern(path);
    // 1xx are interim answers, never the final one a page gets.
    if (!Number.isInteger(status) || status < 200 || status > 599) {
      throw new RangeError(`override status must be an integer from 200 to 599, not ${status}`);
    }
    this.statuses.set(path, status);
  }

  setHeader(path: string, name: string, value: string | null): void {
    checkPattern(path);
    validateHeaderName(name);
    if (value !== null) validateHeaderValue(name, value);
    const rules = this.headerRules.get(path) ?? new Map<string, string | null>();
    rules.set(name.toLowerCase(), value);
    this.headerRules.set(path, rules);
  }

  setDelay(path: string, ms: number): void {
    checkPattern(path);
    if (!Number.isFinite(ms) || ms < 0) {
      throw new RangeError(`override delay must be a finite number of ms ≥ 0, not ${ms}`);
    }
    this.delay.set(path, ms);
  }

  setBody(path: string, body: string): void {
    checkPattern(path);
    this.bodies.set(path, body);
  }

  reset(): void {
    this.bodies.clear();
    this.statuses.clear();
    this.delay.clear();
    this.headerRules.clear();
  }

  /** The overrides for a request target (path and query). */
  lookup(target: string): AppliedOverrides {
    const headers = new Map<string, string | null>();
    // Least specific first, so that the most specific rule for a header has the last word.
    for (const rules of matching(this.headerRules, target).reverse()) {
      for (const [name, value] of rules) headers.set(name, value);
    }
    return {
      status: matching(this.statuses, target)[0] ?? null,
      delayMs: matching(this.delay, target)[0] ?? 0,
      body: matching(this.bodies, target)[0] ?? null,
      headers,
    };
  }
}
