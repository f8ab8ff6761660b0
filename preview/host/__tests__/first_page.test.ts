import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HostToAppWebViewEvent } from '../../../src/platform/preview/contract';
import {
  afterEvent,
  FIRST_PAGE_TIMEOUT_MS,
  type FirstPageEvent,
  firstPageEventOf,
  type FirstPageOutcome,
  isWarning,
  outcomeAt,
  startWaiting,
  STILL_AFTER_FAILURE_MS,
  warningText,
} from '../first_page';
import { MAX_LAG_MS, QUIET_MS } from '../screen_changes';

const loadStart: FirstPageEvent = { kind: 'loadStart' };
const loaded: FirstPageEvent = { kind: 'loaded', url: 'https://app.tovi.test/' };
const changed: FirstPageEvent = { kind: 'screenChanged' };
const noResponse = 'The user script https://nowhere.invalid/mobile/script.js: no response';
const noScript: FirstPageEvent = { kind: 'warning', text: noResponse };
const http500: FirstPageEvent = {
  kind: 'loadFailed',
  reason: 'https://app.tovi.test/ answered HTTP 500',
};

/** The wait's end, looked at every 50 ms after the events (each at its time) up to 70 s. */
function end(events: readonly [at: number, event: FirstPageEvent][]): [number, FirstPageOutcome] {
  let wait = startWaiting(0);
  let next = 0;
  for (let now = 0; now <= 70_000; now += 50) {
    while (next < events.length && (events[next]?.[0] ?? Infinity) <= now) {
      wait = afterEvent(wait, events[next]![1], events[next]![0]);
      next += 1;
    }
    const outcome = outcomeAt(wait, now);
    if (outcome !== undefined) return [now, outcome];
  }
  throw new Error('the wait never ended');
}

const page = { kind: 'page', url: 'https://app.tovi.test/' } as const;

void describe('the wait for the first page', () => {
  const cases: readonly [
    what: string,
    events: readonly [number, FirstPageEvent][],
    at: number,
    outcome: FirstPageOutcome,
  ][] = [
    [
      'a loaded page, once the screen is still',
      [
        [1000, loadStart],
        [1400, changed],
        [1500, loaded],
        [1600, changed],
      ],
      1600 + QUIET_MS,
      page,
    ],
    [
      'a loaded page whose screen keeps moving, after the longest lag',
      [
        [1000, loadStart],
        [1500, loaded],
        ...Array.from({ length: 40 }, (_, i): [number, FirstPageEvent] => [
          1500 + i * 100,
          changed,
        ]),
      ],
      1500 + MAX_LAG_MS,
      page,
    ],
    [
      // A host that does not resolve: the app shows its no-internet page, no load starts.
      "the app's own page after a warning, once the screen is still",
      [
        [1200, noScript],
        [1300, changed],
        [1500, changed],
      ],
      1500 + STILL_AFTER_FAILURE_MS,
      { kind: 'noPage', reason: noResponse },
    ],
    [
      'a page after a warning, when a load was under way',
      [
        [1200, noScript],
        [1300, loadStart],
        [4000, loaded],
      ],
      4000 + QUIET_MS,
      page,
    ],
    [
      // The server answers an error: the page loads, and the app covers it with its own.
      'the server-down page after an HTTP error, with the status',
      [
        [1000, loadStart],
        [1200, http500],
        [1250, loaded],
        [1300, changed],
      ],
      1300 + STILL_AFTER_FAILURE_MS,
      { kind: 'noPage', reason: 'https://app.tovi.test/ answered HTTP 500' },
    ],
    [
      'a page that a retry loads after a failed load',
      [
        [1000, loadStart],
        [1200, http500],
        [2000, loadStart],
        [2500, loaded],
      ],
      2500 + QUIET_MS,
      page,
    ],
    [
      'nothing at all, at the time limit',
      [],
      FIRST_PAGE_TIMEOUT_MS,
      { kind: 'noPage', reason: 'the web view showed no page within 60 s' },
    ],
    [
      'a load that never ends, at the time limit',
      [[1000, loadStart]],
      FIRST_PAGE_TIMEOUT_MS,
      {
        kind: 'noPage',
        reason: 'the web view showed no page within 60 s; a page was still loading',
      },
    ],
  ];
  for (const [what, events, at, outcome] of cases) {
    void it(`ends with ${what}`, () => {
      assert.deepEqual(end(events), [at, outcome]);
    });
  }
});

void describe("what the web view's events and the device log tell the wait", () => {
  const event = (e: unknown) => e as HostToAppWebViewEvent;
  const cases: readonly [HostToAppWebViewEvent, FirstPageEvent | undefined][] = [
    [event({ name: 'onLoadStart', nativeEvent: { url: 'https://a.test/' } }), loadStart],
    [
      event({ name: 'onLoad', nativeEvent: { url: 'https://a.test/x' } }),
      { kind: 'loaded', url: 'https://a.test/x' },
    ],
    [
      event({
        name: 'onError',
        nativeEvent: {
          url: 'https://a.test/',
          description: 'net::ERR_NAME_NOT_RESOLVED',
          code: -2,
        },
      }),
      {
        kind: 'loadFailed',
        reason: 'https://a.test/ did not load: net::ERR_NAME_NOT_RESOLVED (-2)',
      },
    ],
    [
      event({
        name: 'onHttpError',
        nativeEvent: { url: 'https://a.test/', statusCode: 502, description: 'Bad Gateway' },
      }),
      { kind: 'loadFailed', reason: 'https://a.test/ answered HTTP 502 Bad Gateway' },
    ],
    [event({ name: 'onLoadProgress', nativeEvent: { progress: 0.5 } }), undefined],
  ];
  for (const [webViewEvent, expected] of cases) {
    void it(`${webViewEvent.name} is ${expected?.kind ?? 'nothing'}`, () => {
      assert.deepEqual(firstPageEventOf(webViewEvent), expected);
    });
  }

  const lines: readonly [message: string, warning: string | undefined][] = [
    ['warn: The user script …: no response', 'The user script …: no response'],
    ['error: Could not read the rules', 'Could not read the rules'],
    ['HTTP error 500 Internal Server Error', undefined],
    ['a warning: of no level', undefined],
  ];
  for (const [message, warning] of lines) {
    void it(`"${message}" is ${warning === undefined ? 'no warning' : 'a warning'}`, () => {
      const entry = { time: 0, channel: 'app', message };
      assert.equal(isWarning(entry), warning !== undefined);
      if (warning !== undefined) assert.equal(warningText(entry), warning);
    });
  }
});
