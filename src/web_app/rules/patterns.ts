/**
 * The URL patterns of the rules document. A pattern names pages of the web application by what
 * follows the host — the path, with any query or fragment glued to its last segment, as the
 * page's URL writes it — split at "/":
 *
 * - a segment of the pattern matches the same segment of the URL, letter case included;
 * - `*` within a segment matches any run of characters inside that segment (never a "/");
 * - `**` as the last segment matches every segment that is left, none included.
 *
 * `/` is the start page only; `/expenses` and `/expenses/**` are the expenses pages (and not
 * `/expenses?page=2`, whose segment is `expenses?page=2`: `/expenses*` takes it);
 * `/settings#!/**` the settings of a single-page route. Matching is linear in the URL's length:
 * a pattern cannot stall a navigation decision, whoever wrote it.
 */

/** The characters a pattern segment may hold besides `*`: those a URL writes unescaped. */
const SEGMENT = /^[A-Za-z0-9\-._~!$&'()+,;=:@%?#*]*$/;

/** The longest pattern the document may hold. */
export const MAX_PATTERN_LENGTH = 200;

/** A compiled pattern: its text, and its segments. */
export interface UrlPattern {
  readonly text: string;
  readonly segments: readonly string[];
  /** Whether it ends in `**`. */
  readonly rest: boolean;
}

/** Why `text` is no pattern, or undefined for a pattern. */
export function patternProblem(text: string): string | undefined {
  if (text.length > MAX_PATTERN_LENGTH) return `longer than ${MAX_PATTERN_LENGTH} characters`;
  if (!text.startsWith('/')) return 'does not start with "/"';
  const segments = text.slice(1).split('/');
  for (const [index, segment] of segments.entries()) {
    if (segment === '**') {
      if (index !== segments.length - 1) return '"**" stands elsewhere than last';
      continue;
    }
    if (!SEGMENT.test(segment)) return `segment "${segment}" holds a character a URL escapes`;
    if (segment.includes('**')) return `segment "${segment}" holds "**" beside other characters`;
  }
  return undefined;
}

/** Compiles `text` (checked with `patternProblem` first; throws for no pattern). */
export function compilePattern(text: string): UrlPattern {
  const problem = patternProblem(text);
  if (problem !== undefined) throw new Error(`"${text}" is no URL pattern: it ${problem}`);
  const segments = text.slice(1).split('/');
  const rest = segments.at(-1) === '**';
  return { text, segments: rest ? segments.slice(0, -1) : segments, rest };
}

/** Whether one segment matches a segment glob with `*` (greedy, backtracking to the last star). */
function segmentMatches(glob: string, segment: string): boolean {
  if (!glob.includes('*')) return glob === segment;
  let g = 0;
  let s = 0;
  let star = -1;
  let resume = 0;
  while (s < segment.length) {
    if (g < glob.length && glob[g] !== '*' && glob[g] === segment[s]) {
      g += 1;
      s += 1;
    } else if (g < glob.length && glob[g] === '*') {
      star = g;
      resume = s;
      g += 1;
    } else if (star >= 0) {
      g = star + 1;
      resume += 1;
      s = resume;
    } else {
      return false;
    }
  }
  while (g < glob.length && glob[g] === '*') g += 1;
  return g === glob.length;
}

/**
 * What a pattern is matched against: the URL text after its host (its fourth "/"-separated part
 * on), split at "/"; none for a text too short to have a path ("https://host" without its
 * slash, "about:blank"). The text as the web view reports it, unparsed, so that the fragment of
 * a single-page route stays with its segment.
 */
export function pageSegments(url: string): readonly string[] | undefined {
  const parts = url.split('/');
  return parts.length < 4 ? undefined : parts.slice(3);
}

/** Whether `pattern` matches the page whose segments are `segments` (`pageSegments`). */
export function patternMatches(
  pattern: UrlPattern,
  segments: readonly string[] | undefined,
): boolean {
  if (segments === undefined) return false;
  const { segments: globs, rest } = pattern;
  if (rest ? segments.length < globs.length : segments.length !== globs.length) return false;
  return globs.every((glob, index) => segmentMatches(glob, segments[index] ?? ''));
}
