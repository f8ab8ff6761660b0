import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { HostToAppWebViewEvent } from '../../../src/platform/preview/contract';
import { WebViewEventQueue, type WebViewEventReport } from '../web_view_event_queue';
import { Deferred, settle } from './fake_cdp';

/** An app page whose every delivery waits until the test answers it. */
class SlowAppPage {
  readonly deliveries: {
    event: HostToAppWebViewEvent;
    answer: Deferred<boolean | null>;
  }[] = [];
  send = (event: HostToAppWebViewEvent): Promise<boolean | null> => {
    const answer = new Deferred<boolean | null>();
    this.deliveries.push({ event, answer });
    return answer.promise;
  };
  /** What reached the page so far, in order. */
  received(): string[] {
    return this.deliveries.map(({ event }) =>
      event.name === 'onShouldStartLoadWithRequest'
        ? `${event.name} ${event.nativeEvent.url}`
        : event.name,
    );
  }
  answer(index: number, value: boolean | null): void {
    this.deliveries[index]?.answer.resolve(value);
  }
}

const url = 'https://app.tovi.test/expenses';
const loadStart: WebViewEventReport = { name: 'onLoadStart', nativeEvent: { url } };
const loadStop: WebViewEventReport = { name: 'onLoad', nativeEvent: { url } };

function queueOn(page: { send: SlowAppPage['send'] }, logs: string[] = []) {
  return new WebViewEventQueue('a', { send: page.send, log: (m) => logs.push(m) });
}

void describe('event reporting', () => {
  void it('delivers each event after the one reported before it has been delivered', async () => {
    const page = new SlowAppPage();
    const queue = queueOn(page);
    queue.report(loadStart);
    queue.report(loadStop);
    await settle();
    assert.deepEqual(page.received(), ['onLoadStart']);
    page.answer(0, null);
    await settle();
    assert.deepEqual(page.received(), ['onLoadStart', 'onLoad']);
  });

  void it('puts a navigation to the app only after the events reported before it', async () => {
    const page = new SlowAppPage();
    const queue = queueOn(page);
    queue.report(loadStart);
    const decision = queue.decide(`${url}#top`);
    await settle();
    assert.deepEqual(page.received(), ['onLoadStart']);
    page.answer(0, null);
    await settle();
    const navigation = `onShouldStartLoadWithRequest ${url}#top`;
    assert.deepEqual(page.received(), ['onLoadStart', navigation]);
    // Events reported while the app decides do not wait for its answer.
    queue.report(loadStop);
    await settle();
    assert.deepEqual(page.received(), ['onLoadStart', navigation, 'onLoad']);
    page.answer(1, true);
    assert.equal(await decision, 'allow');
  });

  void it('tells every reported event as it is reported, before it is delivered', async () => {
    const page = new SlowAppPage();
    const told: HostToAppWebViewEvent[] = [];
    const queue = new WebViewEventQueue('a', {
      send: page.send,
      log: () => undefined,
      onEvent: (event) => told.push(event),
    });
    queue.report(loadStart);
    queue.report(loadStop);
    assert.deepEqual(told, [
      { ...loadStart, webViewId: 'a' },
      { ...loadStop, webViewId: 'a' },
    ]);
  });

  void it('logs an event it could not deliver, and delivers the next ones', async () => {
    const logs: string[] = [];
    const sent: string[] = [];
    const queue = queueOn(
      {
        send: async (event) => {
          sent.push(event.name);
          if (event.name === 'onLoadStart') throw new Error('the app page went away');
          return null;
        },
      },
      logs,
    );
    queue.report(loadStart);
    queue.report(loadStop);
    await settle();
    assert.deepEqual(sent, ['onLoadStart', 'onLoad']);
    assert.deepEqual(logs, ['onLoadStart not delivered: Error: the app page went away']);
  });

  const answers: readonly [what: string, answer: () => Promise<unknown>, expected: string][] = [
    ['true', async () => true, 'allow'],
    ['false', async () => false, 'cancel'],
    ['no app page (null)', async () => null, 'cancel'],
    ['an answer that is no boolean', async () => 'allow', 'cancel'],
    ['a failure', async () => Promise.reject(new Error('frame detached')), 'cancel'],
  ];
  for (const [what, answer, expected] of answers) {
    void it(`takes ${what} from the app for ${expected}`, async () => {
      const logs: string[] = [];
      const queue = queueOn({ send: answer as SlowAppPage['send'] }, logs);
      assert.equal(await queue.decide(url), expected);
      assert.equal(logs.length, what === 'a failure' ? 1 : 0);
    });
  }

  const progressions: readonly [what: string, steps: number[], reported: number[]][] = [
    ['a whole load', [10, 40, 70, 100], [10, 40, 70, 100]],
    ['a value once', [40, 40, 100, 100], [40, 100]],
    ['never backwards', [70, 40, 100, 70], [70, 100]],
    ['a new load starts again', [100, 10, 10, 40], [100, 10, 10, 40]],
  ];
  for (const [what, steps, reported] of progressions) {
    void it(`reports progress: ${what}`, async () => {
      const delivered: HostToAppWebViewEvent[] = [];
      const queue = queueOn({
        send: async (event) => {
          delivered.push(event);
          return null;
        },
      });
      for (const step of steps) queue.reportProgress(step);
      await settle();
      assert.deepEqual(
        delivered,
        reported.map((progress) => ({
          name: 'onLoadProgress',
          nativeEvent: { progress: progress / 100 },
          webViewId: 'a',
        })),
      );
    });
  }
});
