import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NavigationGate } from '../navigation_gate';
import type { NavigationDecision } from '../navigation_rules';
import { Deferred, settle } from './fake_cdp';

const TIMEOUT_MS = 20;
const pastTimeout = () => new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 2));

void describe('the navigation gate', () => {
  void it('passes an answer given in time on, and loads nothing late', async () => {
    const gate = new NavigationGate(TIMEOUT_MS);
    const loaded: string[] = [];
    for (const decision of ['allow', 'cancel'] as const) {
      const held = await gate.hold(
        'a',
        'https://app.tovi.test/x',
        Promise.resolve(decision),
        (url) => loaded.push(url),
      );
      assert.deepEqual(held, { decision, late: false });
    }
    await pastTimeout();
    assert.deepEqual(loaded, []);
  });

  void it('cancels without an answer in time, and a late allow of the newest loads it', async () => {
    const gate = new NavigationGate(TIMEOUT_MS);
    const loaded: string[] = [];
    const answer = new Deferred<NavigationDecision>();
    const held = await gate.hold('a', 'https://app.tovi.test/slow', answer.promise, (url) =>
      loaded.push(url),
    );
    assert.deepEqual(held, { decision: 'cancel', late: true });
    answer.resolve('allow');
    await settle();
    assert.deepEqual(loaded, ['https://app.tovi.test/slow']);
  });

  void it('a late allow lapses once the web view has navigated since', async () => {
    const gate = new NavigationGate(TIMEOUT_MS);
    const loaded: string[] = [];
    const first = new Deferred<NavigationDecision>();
    await gate.hold('a', 'https://app.tovi.test/first', first.promise, (url) => loaded.push(url));
    const second = new Deferred<NavigationDecision>();
    await gate.hold('a', 'https://app.tovi.test/second', second.promise, (url) => loaded.push(url));
    first.resolve('allow');
    const third = new Deferred<NavigationDecision>();
    await gate.hold('a', 'https://app.tovi.test/third', third.promise, (url) => loaded.push(url));
    gate.supersede('a');
    third.resolve('allow');
    second.resolve('allow');
    await settle();
    assert.deepEqual(loaded, []);
  });

  void it('another web view’s navigation leaves a late allow standing', async () => {
    const gate = new NavigationGate(TIMEOUT_MS);
    const loaded: string[] = [];
    const mine = new Deferred<NavigationDecision>();
    await gate.hold('a', 'https://app.tovi.test/mine', mine.promise, (url) => loaded.push(url));
    gate.supersede('b');
    mine.resolve('allow');
    await settle();
    assert.deepEqual(loaded, ['https://app.tovi.test/mine']);
  });
});
