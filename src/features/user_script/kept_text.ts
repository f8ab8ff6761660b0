/**
 * A text the app downloads from the web application and keeps for its next starts (the user
 * script; the web application's rules document fetched beside it can be kept the same way): the
 * rules of when a kept copy may be used without the network, what a conditional request asks,
 * and what its answer does to the copy. Pure: the caller reads, writes and fetches.
 */

/** What a response said of its body's version (its validators, RFC 9110 §8.8). */
export interface Validators {
  readonly etag?: string;
  readonly lastModified?: string;
}

/** A kept copy of the text at `url`. */
export interface KeptText extends Validators {
  readonly url: string;
  readonly source: string;
  /** When the server last gave this text or confirmed it unchanged (ms since the epoch). */
  readonly confirmedAt: number;
}

/** What a download of the text came to, as far as the kept copy is concerned. */
export type FetchedText =
  | { readonly kind: 'loaded'; readonly source: string; readonly validators: Validators }
  /** A 304 to a conditional request: the kept copy is still the server's. */
  | { readonly kind: 'notModified'; readonly validators: Validators }
  | {
      readonly kind: 'failed';
      /** The answer's status; absent when there was no answer or its body was unusable. */
      readonly status?: number;
    };

/** Whether a start may use the kept copy at once, or must download the text first, and why. */
export type KeptTextUse =
  | { readonly kind: 'useKept'; readonly kept: KeptText; readonly ageMs: number }
  | { readonly kind: 'downloadFirst'; readonly reason: 'none' | 'otherUrl' | 'expired' };

/**
 * A kept copy is used for the same URL only, and only while younger than `maxAgeMs` since the
 * server last confirmed it. A copy from the future (the phone's clock was set back) has no
 * known age and counts as expired.
 */
export function keptTextUse(
  kept: KeptText | undefined,
  url: string,
  now: number,
  maxAgeMs: number,
): KeptTextUse {
  if (kept === undefined) return { kind: 'downloadFirst', reason: 'none' };
  if (kept.url !== url) return { kind: 'downloadFirst', reason: 'otherUrl' };
  const ageMs = now - kept.confirmedAt;
  if (ageMs < 0 || ageMs >= maxAgeMs) return { kind: 'downloadFirst', reason: 'expired' };
  return { kind: 'useKept', kept, ageMs };
}

/** The validators of a response, from its headers by lower-case name. */
export function validatorsOf(headers: Readonly<Record<string, string>>): Validators {
  const etag = headers.etag?.trim();
  const lastModified = headers['last-modified']?.trim();
  return {
    ...(etag === undefined || etag === '' ? {} : { etag }),
    ...(lastModified === undefined || lastModified === '' ? {} : { lastModified }),
  };
}

/**
 * The headers of a conditional request for the kept copy: the entity tag when there is one (a
 * server that has both compares it first, RFC 9110 §13.2.2), and the date too.
 */
export function conditionalHeaders(kept: Validators): Record<string, string> {
  return {
    ...(kept.etag === undefined ? {} : { 'If-None-Match': kept.etag }),
    ...(kept.lastModified === undefined ? {} : { 'If-Modified-Since': kept.lastModified }),
  };
}

/** A newly downloaded text, to be kept. */
export function keptFrom(
  url: string,
  source: string,
  validators: Validators,
  now: number,
): KeptText {
  return { url, source, ...validators, confirmedAt: now };
}

/** What a revalidation's answer does to the kept copy. */
export type Revalidation =
  /** The server confirmed it (304, or the same text again): kept, its age starting anew. */
  | { readonly kind: 'confirmed'; readonly kept: KeptText }
  /** Another text: kept in its place, for the next start. */
  | { readonly kind: 'changed'; readonly kept: KeptText }
  /** The server has it no more (404, 410): the copy is dropped. */
  | { readonly kind: 'gone'; readonly status: number }
  /** No answer, or one that says nothing of the text (5xx, other 4xx, a bad body): as it was. */
  | { readonly kind: 'unchanged' };

export function afterRevalidation(kept: KeptText, fetched: FetchedText, now: number): Revalidation {
  switch (fetched.kind) {
    case 'notModified':
      // A 304 may send newer validators (RFC 9111 §4.3.4); those it leaves out stay.
      return {
        kind: 'confirmed',
        kept: { ...kept, ...fetched.validators, confirmedAt: now },
      };
    case 'loaded':
      return {
        kind: fetched.source === kept.source ? 'confirmed' : 'changed',
        kept: keptFrom(kept.url, fetched.source, fetched.validators, now),
      };
    case 'failed':
      return fetched.status === 404 || fetched.status === 410
        ? { kind: 'gone', status: fetched.status }
        : { kind: 'unchanged' };
  }
}

/** The stored form of a kept copy: JSON with a version. */
export function serializeKeptText(kept: KeptText): string {
  return JSON.stringify({ version: 1, ...kept });
}

/** A kept copy from its stored form; undefined for a text that is not one (and so is dropped). */
export function parseKeptText(text: string): KeptText | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, url, source, etag, lastModified, confirmedAt } = value as Record<
    string,
    unknown
  >;
  const optionalText = (v: unknown) => v === undefined || typeof v === 'string';
  if (
    version !== 1 ||
    typeof url !== 'string' ||
    typeof source !== 'string' ||
    typeof confirmedAt !== 'number' ||
    !Number.isFinite(confirmedAt) ||
    !optionalText(etag) ||
    !optionalText(lastModified)
  ) {
    return undefined;
  }
  return {
    url,
    source,
    confirmedAt,
    ...(etag === undefined ? {} : { etag: etag as string }),
    ...(lastModified === undefined ? {} : { lastModified: lastModified as string }),
  };
}
