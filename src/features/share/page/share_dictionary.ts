/**
 * The data of `navigator.share(data)` and `navigator.canShare(data)` as WebIDL converts the
 * ShareData dictionary before either runs: `files` a sequence of File objects (an iterable, not
 * a single file), `title`, `text` and `url` USVStrings (a lone surrogate becomes U+FFFD, a Symbol
 * is refused), read once each in the dictionary's order. What does not convert throws a
 * TypeError: `canShare` throws it, `share` rejects with it (before it uses the user's tap).
 * As Web IDL converts a dictionary.
 */

/** The dictionary's members that were given. */
export interface ShareDictionary {
  readonly files?: readonly File[];
  readonly text?: string;
  readonly title?: string;
  readonly url?: string;
}

function conversionError(what: string): TypeError {
  return new TypeError(`navigator.share: ${what}`);
}

// A pair of surrogates stays; any other surrogate is alone.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/** WebIDL's USVString: the value as a string, each lone surrogate a U+FFFD. */
export function toUSVString(value: unknown, member: string): string {
  if (typeof value === 'symbol') throw conversionError(`${member} cannot be a Symbol`);
  return String(value).replace(SURROGATES, (found) => (found.length === 2 ? found : '\uFFFD'));
}

function toFiles(value: unknown): File[] {
  const iterable = value as { [Symbol.iterator]?: unknown } | null;
  if (
    (typeof value !== 'object' && typeof value !== 'function') ||
    iterable === null ||
    typeof iterable[Symbol.iterator] !== 'function'
  ) {
    throw conversionError('files must be a list of File objects');
  }
  const files: File[] = [];
  for (const file of Array.from(value as Iterable<unknown>)) {
    if (!(file instanceof File)) throw conversionError('files must be a list of File objects');
    files.push(file);
  }
  return files;
}

/** The ShareData dictionary of `given`; throws a TypeError where WebIDL would. */
export function toShareDictionary(given: unknown): ShareDictionary {
  if (given === undefined || given === null) return {};
  if (typeof given !== 'object' && typeof given !== 'function') {
    throw conversionError('the data to share must be an object');
  }
  const data = given as Record<string, unknown>;
  const dictionary: { files?: File[]; text?: string; title?: string; url?: string } = {};
  // Members in lexicographic order, each read once.
  const files = data.files;
  if (files !== undefined) dictionary.files = toFiles(files);
  for (const member of ['text', 'title', 'url'] as const) {
    const value = data[member];
    if (value !== undefined) dictionary[member] = toUSVString(value, member);
  }
  return dictionary;
}
