/**
 * The rules document: what the web application tells the app about its sections — the tabs
 * and the URLs that select them, ordered path rules, the sign-in pages shown inside, the URLs
 * refused, and the app versions it needs — in one versioned JSON format. Its version is in the
 * document and in the file's path (`/mobile/android/v1.json`), so a breaking change gets a new
 * file while older builds keep theirs. Read with a schema (superstruct): unknown keys are ignored and
 * unknown values of a known key fall back to its default, so one file serves old and new
 * builds; anything else that is off refuses the whole file.
 *
 * What the file can never change stays in code: which hosts are the app's (a build setting),
 * the bridge, page permissions, the session cookie, the schemes never loaded inside, how other
 * apps are started. Path rules apply to the web application's own pages only.
 */
import {
  array,
  boolean,
  coerce,
  enums,
  type Infer,
  literal,
  mask,
  object,
  optional,
  pattern,
  refine,
  size,
  string,
  type Struct,
  StructError,
  unknown,
} from 'superstruct';

import { compilePattern, patternProblem, type UrlPattern } from './patterns';

/** The format version this build reads; in the file's path too. */
export const RULES_FORMAT_VERSION = 1;

/** Where the web application serves the document, and its detached signature. */
export const RULES_PATH = `/mobile/android/v${RULES_FORMAT_VERSION}.json`;
export const RULES_SIGNATURE_PATH = `${RULES_PATH}.sig`;

/** The largest rules file the app reads, in bytes. */
export const MAX_RULES_BYTES = 64 * 1024;

/** The icons the app has drawn for tabs (assets/icons/<name>.svg); a tab names one. */
export const TAB_ICONS = ['home', 'bills', 'spendings', 'profile', 'menu'] as const;
export type TabIcon = (typeof TAB_ICONS)[number];
/** The icon of a tab that names one this build does not have. */
export const DEFAULT_TAB_ICON: TabIcon = 'menu';

/** A tab of the bottom bar. */
export interface RulesTab {
  /** Its name in rules (`"tab": "bills"`) and in analytics. */
  readonly id: string;
  readonly label: string;
  readonly icon: TabIcon;
  /** The page it opens: a path of the web application, with query or fragment ("/revenues"). */
  readonly path: string;
  /** The pages that select it. */
  readonly selectedBy: readonly UrlPattern[];
}

/** What a path rule says of the pages it matches; what it leaves out, it leaves as it was. */
export interface PathRuleProperties {
  /** The tab the pages select (a tab of the document; "none": no tab). */
  readonly tab?: string;
  readonly bar?: 'shown' | 'hidden';
  readonly pullToRefresh?: boolean;
  /** "outside": handed to the browser rather than shown in the web view. */
  readonly opens?: 'inside' | 'outside';
}

export interface PathRule extends PathRuleProperties {
  readonly match: readonly UrlPattern[];
}

/** A rules document as the app applies it. */
export interface AppRules {
  readonly version: typeof RULES_FORMAT_VERSION;
  /** When it was issued, in milliseconds since the epoch: a file older than the one in use is refused. */
  readonly issued: number;
  readonly minimumAppVersion?: string;
  readonly recommendedAppVersion?: string;
  readonly tabs: readonly RulesTab[];
  /** In order: each property of a page is the one the last matching rule gives. */
  readonly rules: readonly PathRule[];
  readonly signIn: {
    /** An https URL with one of these in its host or path is a sign-in page. */
    readonly markers: readonly string[];
    /** The other hosts whose sign-in pages are shown inside; none: any https host. */
    readonly hosts: readonly string[];
  };
  readonly refused: {
    /** http(s) URLs whose host contains one of these are never opened. */
    readonly hostMarkers: readonly string[];
    /** URLs never opened, matched whole (query and fragment aside). */
    readonly urls: readonly string[];
  };
}

const DNS_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/;

const Pattern = refine(string(), 'pattern', (value) => {
  const problem = patternProblem(value);
  return problem === undefined ? true : `"${value}" ${problem}`;
});

const Version = pattern(string(), /^\d{1,4}\.\d{1,4}\.\d{1,4}$/);

const Timestamp = refine(
  string(),
  'timestamp',
  (value) =>
    (/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d{1,3})?Z$/.test(value) &&
      !Number.isNaN(Date.parse(value))) ||
    'an ISO timestamp: "2027-01-15T10:00:00.000Z"',
);

/** An optional value whose unknown values count as not given (the default). */
function known<T>(struct: Struct<T>, isKnown: (value: unknown) => value is T) {
  return coerce(optional(struct), unknown(), (value) => (isKnown(value) ? value : undefined));
}
const isOneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    values.includes(value as T);

const Tab = object({
  id: pattern(string(), /^[a-z][a-z0-9-]{0,31}$/),
  label: size(string(), 1, 24),
  icon: coerce(enums(TAB_ICONS), unknown(), (value) =>
    isOneOf(TAB_ICONS)(value) ? value : DEFAULT_TAB_ICON,
  ),
  // A path of the web application: no host, no wildcard.
  url: refine(Pattern, 'page', (url) => !url.includes('*') || 'a tab opens a page, not a pattern'),
  selectedBy: size(array(Pattern), 0, 20),
});

const Rule = object({
  match: size(array(Pattern), 1, 20),
  tab: known(string(), (value): value is string => typeof value === 'string'),
  bar: known(enums(['shown', 'hidden'] as const), isOneOf(['shown', 'hidden'] as const)),
  pullToRefresh: known(boolean(), (value): value is boolean => typeof value === 'boolean'),
  opens: known(enums(['inside', 'outside'] as const), isOneOf(['inside', 'outside'] as const)),
});

const Marker = size(string(), 1, 100);

const Document = object({
  version: literal(RULES_FORMAT_VERSION),
  issued: Timestamp,
  minimumAppVersion: optional(Version),
  recommendedAppVersion: optional(Version),
  tabs: refine(
    size(array(Tab), 1, 8),
    'unique',
    (tabs) => new Set(tabs.map((tab) => tab.id)).size === tabs.length || 'tab ids repeat',
  ),
  rules: size(array(Rule), 0, 100),
  signIn: object({
    markers: size(array(Marker), 0, 20),
    hosts: size(
      array(coerce(pattern(string(), DNS_NAME), string(), (host) => host.toLowerCase())),
      0,
      50,
    ),
  }),
  refused: object({
    hostMarkers: size(array(Marker), 0, 50),
    urls: size(array(Marker), 0, 50),
  }),
});

/** What reading a document came to. */
export type ReadRules =
  | { readonly ok: true; readonly rules: AppRules }
  | { readonly ok: false; readonly reason: string };

/**
 * The rules of a parsed JSON document, or why it is refused (the schema's first problems, with
 * where they are).
 */
export function readRulesDocument(json: unknown): ReadRules {
  // `mask` drops unknown keys and applies the fallbacks; anything else that is off throws.
  let document: Infer<typeof Document>;
  try {
    document = mask(json, Document);
  } catch (error) {
    if (!(error instanceof StructError)) throw error;
    const problems = error
      .failures()
      .slice(0, 3)
      .map((failure) => {
        const where = failure.path.map(String).join('.');
        return where === '' ? failure.message : `${where}: ${failure.message}`;
      });
    return { ok: false, reason: `it does not fit the format: ${problems.join('; ')}` };
  }
  const tabIds = new Set(document.tabs.map((tab) => tab.id));
  return {
    ok: true,
    rules: {
      version: document.version,
      issued: Date.parse(document.issued),
      ...(document.minimumAppVersion === undefined
        ? {}
        : { minimumAppVersion: document.minimumAppVersion }),
      ...(document.recommendedAppVersion === undefined
        ? {}
        : { recommendedAppVersion: document.recommendedAppVersion }),
      tabs: document.tabs.map((tab) => ({
        id: tab.id,
        label: tab.label,
        icon: tab.icon,
        path: tab.url,
        selectedBy: tab.selectedBy.map(compilePattern),
      })),
      rules: document.rules.map(({ match, tab, bar, pullToRefresh, opens }) => ({
        match: match.map(compilePattern),
        // A tab this document does not have is an unknown value: as if not given.
        ...(tab !== undefined && (tab === 'none' || tabIds.has(tab)) ? { tab } : {}),
        ...(bar === undefined ? {} : { bar }),
        ...(pullToRefresh === undefined ? {} : { pullToRefresh }),
        ...(opens === undefined ? {} : { opens }),
      })),
      signIn: document.signIn,
      refused: document.refused,
    },
  };
}
