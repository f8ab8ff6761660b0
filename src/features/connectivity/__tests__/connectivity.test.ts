import { createLogger } from '../../../lib/logger';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake';
import type { ConnectivityResult } from '../../../platform/connectivity/types';
import { deferred } from '../../../platform/fake_services';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { type ConnectivityState, ConnectivityWatch } from '../connectivity';

// "offline(checking)" reads "no connection, a check running"; the others likewise.
function short(state: ConnectivityState): string {
  return state.kind === 'offline'
    ? `offline(${state.isChecking ? 'checking' : 'idle'})`
    : state.kind;
}

function setUp() {
  const monitor = new FakeConnectivityMonitor();
  const sink = new FakeLogSink();
  const watch = new ConnectivityWatch(monitor, createLogger(sink));
  const published: string[] = [];
  watch.store.subscribe(() => published.push(short(watch.store.getState())));
  watch.start();
  return { monitor, watch, published, sink };
}

/** Makes the monitor's next one-shot checks wait for the test to answer them, in order. */
function pendingChecks(monitor: FakeConnectivityMonitor) {
  const answers: ReturnType<typeof deferred<ConnectivityResult>>[] = [];
  monitor.checkResult = () => {
    const answer = deferred<ConnectivityResult>();
    answers.push(answer);
    return answer.promise;
  };
  return answers;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ConnectivityWatch', () => {
  test('starts unknown and subscribes to the monitor once started', () => {
    const monitor = new FakeConnectivityMonitor();
    const watch = new ConnectivityWatch(monitor);
    expect(short(watch.store.getState())).toBe('unknown');
    expect(monitor.subscriptions).toBe(0);
    watch.start();
    watch.start();
    expect(monitor.subscriptions).toBe(1);
  });

  test('stream results are published at once; a repeated state publishes nothing', () => {
    const { monitor, published } = setUp();
    monitor.emit('none');
    monitor.emit('none');
    monitor.emit('mobile');
    monitor.emit('vpn');
    monitor.emit('none');
    expect(published).toEqual(['offline(idle)', 'connected', 'offline(idle)']);
  });

  test.each<[ConnectivityResult, string[]]>([
    ['none', ['offline(idle)', 'offline(checking)', 'offline(idle)']],
    ['wifi', ['offline(idle)', 'offline(checking)', 'connected']],
  ])('a retry whose check answers %s', async (answer, expected) => {
    const { monitor, watch, published } = setUp();
    monitor.emit('none');
    monitor.checkResult = () => Promise.resolve(answer);
    watch.check();
    expect(published.at(-1)).toBe('offline(checking)');
    await flush();
    expect(published).toEqual(expected);
  });

  test('a stream result during a running check is published at once, then the check result', async () => {
    const { monitor, watch, published } = setUp();
    const checks = pendingChecks(monitor);
    monitor.emit('none');
    watch.check();
    monitor.emit('wifi');
    expect(published).toEqual(['offline(idle)', 'offline(checking)', 'connected']);
    checks[0]?.resolve('none');
    await flush();
    expect(published).toEqual(['offline(idle)', 'offline(checking)', 'connected', 'offline(idle)']);
  });

  test('two quick retries run side by side and the last result wins', async () => {
    const { monitor, watch, published } = setUp();
    const checks = pendingChecks(monitor);
    monitor.emit('none');
    watch.check();
    watch.check();
    expect(monitor.checks).toBe(2);
    checks[1]?.resolve('wifi');
    await flush();
    checks[0]?.resolve('none');
    await flush();
    expect(published).toEqual(['offline(idle)', 'offline(checking)', 'connected', 'offline(idle)']);
  });

  test('a failing check leaves the spinner and is logged; the stream still brings the page back', async () => {
    const { monitor, watch, published, sink } = setUp();
    monitor.emit('none');
    monitor.checkResult = () => Promise.reject(new Error('check failed'));
    watch.check();
    await flush();
    expect(published).toEqual(['offline(idle)', 'offline(checking)']);
    expect(sink.lines).toEqual(['error: Unhandled error in connectivity check: (check failed)']);
    monitor.emit('ethernet');
    expect(published.at(-1)).toBe('connected');
  });

  test('an error on the stream is logged and later results still count', () => {
    const { monitor, published, sink } = setUp();
    monitor.emitError(new Error('stream broke'));
    monitor.emit('none');
    expect(sink.lines).toEqual(['error: Unhandled error in connectivity stream: (stream broke)']);
    expect(published).toEqual(['offline(idle)']);
  });

  test('stop cancels the subscription, and a late check result is dropped', async () => {
    const { monitor, watch, published } = setUp();
    const checks = pendingChecks(monitor);
    monitor.emit('none');
    watch.check();
    watch.stop();
    expect(monitor.cancellations).toBe(1);
    checks[0]?.resolve('wifi');
    monitor.emit('wifi');
    await flush();
    expect(published).toEqual(['offline(idle)', 'offline(checking)']);
  });
});
