import {
  afterRevalidation,
  conditionalHeaders,
  type FetchedText,
  type KeptText,
  keptTextUse,
  parseKeptText,
  serializeKeptText,
  validatorsOf,
} from '../kept_text';

const URL = 'https://app.tovi.test/mobile/script.js';
const DAY = 24 * 60 * 60 * 1000;
const WEEK = 7 * DAY;
const NOW = Date.UTC(2027, 0, 10, 12);
const KEPT: KeptText = {
  url: URL,
  source: 'old()',
  etag: '"v1"',
  lastModified: 'Fri, 01 Jan 2027 10:00:00 GMT',
  confirmedAt: NOW - DAY,
};

describe('whether a start uses the kept copy', () => {
  test.each([
    ['no copy', undefined, URL, WEEK, { kind: 'downloadFirst', reason: 'none' }],
    [
      'a copy of another address',
      KEPT,
      'https://app.tovi.test/mobile/other.js',
      WEEK,
      { kind: 'downloadFirst', reason: 'otherUrl' },
    ],
    ['a day old, a week allowed', KEPT, URL, WEEK, { kind: 'useKept', kept: KEPT, ageMs: DAY }],
    [
      'confirmed this very moment',
      { ...KEPT, confirmedAt: NOW },
      URL,
      WEEK,
      { kind: 'useKept', kept: { ...KEPT, confirmedAt: NOW }, ageMs: 0 },
    ],
    [
      'a millisecond short of the age',
      { ...KEPT, confirmedAt: NOW - WEEK + 1 },
      URL,
      WEEK,
      { kind: 'useKept', kept: { ...KEPT, confirmedAt: NOW - WEEK + 1 }, ageMs: WEEK - 1 },
    ],
    [
      'exactly the age',
      { ...KEPT, confirmedAt: NOW - WEEK },
      URL,
      WEEK,
      { kind: 'downloadFirst', reason: 'expired' },
    ],
    [
      'from the future (the clock was set back)',
      { ...KEPT, confirmedAt: NOW + DAY },
      URL,
      WEEK,
      { kind: 'downloadFirst', reason: 'expired' },
    ],
    [
      'a build that allows no age',
      { ...KEPT, confirmedAt: NOW },
      URL,
      0,
      { kind: 'downloadFirst', reason: 'expired' },
    ],
  ])('%s', (_what, kept, url, maxAge, expected) => {
    expect(keptTextUse(kept, url, NOW, maxAge)).toEqual(expected);
  });
});

describe('validators', () => {
  test.each([
    [
      { etag: '"v2"', 'last-modified': 'Sat, 02 Jan 2027 10:00:00 GMT' },
      { etag: '"v2"', lastModified: 'Sat, 02 Jan 2027 10:00:00 GMT' },
    ],
    [{ etag: ' W/"v2" ' }, { etag: 'W/"v2"' }],
    [{ etag: '', 'content-type': 'text/javascript' }, {}],
  ])('the response headers %j give %j', (headers, validators) => {
    expect(validatorsOf(headers)).toEqual(validators);
  });

  test.each([
    [KEPT, { 'If-None-Match': '"v1"', 'If-Modified-Since': 'Fri, 01 Jan 2027 10:00:00 GMT' }],
    [
      { lastModified: 'Fri, 01 Jan 2027 10:00:00 GMT' },
      { 'If-Modified-Since': 'Fri, 01 Jan 2027 10:00:00 GMT' },
    ],
    [{}, {}],
  ])('a copy with %j asks with %j', (kept, headers) => {
    expect(conditionalHeaders(kept)).toEqual(headers);
  });
});

describe('what the check with the server does to the kept copy', () => {
  test.each<[string, FetchedText, ReturnType<typeof afterRevalidation>]>([
    [
      '304: confirmed, its age starting anew',
      { kind: 'notModified', validators: {} },
      { kind: 'confirmed', kept: { ...KEPT, confirmedAt: NOW } },
    ],
    [
      '304 with a new entity tag: confirmed, the new tag kept',
      { kind: 'notModified', validators: { etag: '"v1b"' } },
      { kind: 'confirmed', kept: { ...KEPT, etag: '"v1b"', confirmedAt: NOW } },
    ],
    [
      '200 with the same text: confirmed, with the new validators only',
      { kind: 'loaded', source: 'old()', validators: { etag: '"v1c"' } },
      { kind: 'confirmed', kept: { url: URL, source: 'old()', etag: '"v1c"', confirmedAt: NOW } },
    ],
    [
      '200 with another text: the new one kept in its place',
      { kind: 'loaded', source: 'new()', validators: { etag: '"v2"' } },
      { kind: 'changed', kept: { url: URL, source: 'new()', etag: '"v2"', confirmedAt: NOW } },
    ],
    ['404: dropped', { kind: 'failed', status: 404 }, { kind: 'gone', status: 404 }],
    ['410: dropped', { kind: 'failed', status: 410 }, { kind: 'gone', status: 410 }],
    ['403: as it was', { kind: 'failed', status: 403 }, { kind: 'unchanged' }],
    ['500: as it was', { kind: 'failed', status: 500 }, { kind: 'unchanged' }],
    ['no answer: as it was', { kind: 'failed' }, { kind: 'unchanged' }],
  ])('%s', (_what, fetched, expected) => {
    expect(afterRevalidation(KEPT, fetched, NOW)).toEqual(expected);
  });
});

describe('the stored form', () => {
  test('keeps every field, and a copy without validators', () => {
    expect(parseKeptText(serializeKeptText(KEPT))).toEqual(KEPT);
    const bare = { url: URL, source: 'x()', confirmedAt: NOW };
    expect(parseKeptText(serializeKeptText(bare))).toEqual(bare);
  });

  test.each([
    ['not JSON', '{"version":1,'],
    ['another version', JSON.stringify({ ...KEPT, version: 2 })],
    ['no source', JSON.stringify({ version: 1, url: URL, confirmedAt: NOW })],
    ['a time that is no number', JSON.stringify({ ...KEPT, version: 1, confirmedAt: '1' })],
    ['an entity tag that is no text', JSON.stringify({ ...KEPT, version: 1, etag: 7 })],
    ['null', 'null'],
  ])('%s is no kept copy', (_what, text) => {
    expect(parseKeptText(text)).toBeUndefined();
  });
});
