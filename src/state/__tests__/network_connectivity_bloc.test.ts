import { FakeConnectivityMonitor } from '../../platform/connectivity/fake';
import type { ConnectivityResult } from '../../platform/connectivity/types';
import { deferred } from '../../platform/fakes';
import { NetworkConnectivityBloc } from '../network_connectivity_bloc';
import { NetworkConnectionChecked } from '../network_connectivity_event';
import {
  NetworkConnectionDetected,
  NetworkConnectionDown,
  NetworkConnectivityInitial,
  type NetworkConnectivityState,
} from '../network_connectivity_state';

// D(true) reads "NetworkConnectionDown, isChecking true"; Det and I likewise.
function short(state: NetworkConnectivityState): string {
  if (state instanceof NetworkConnectionDown) return `D(${state.isChecking})`;
  if (state instanceof NetworkConnectionDetected) return 'Det';
  if (state instanceof NetworkConnectivityInitial) return 'I';
  return String(state);
}

function setUp() {
  const monitor = new FakeConnectivityMonitor();
  const bloc = new NetworkConnectivityBloc(monitor);
  const published: string[] = [];
  bloc.subscribe((state) => published.push(short(state)));
  return { monitor, bloc, published };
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

let errorLog: jest.SpyInstance;
beforeEach(() => {
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => errorLog.mockRestore());

describe('states and events', () => {
  test.each([
    [new NetworkConnectionDown(true), new NetworkConnectionDown(true), true],
    [new NetworkConnectionDown(true), new NetworkConnectionDown(false), false],
    [new NetworkConnectionDown(false), new NetworkConnectivityInitial(), false],
    [new NetworkConnectionDetected(), new NetworkConnectionDetected(), true],
  ])('%#: equal by kind and isChecking', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test('text forms are the type names alone', () => {
    expect([
      String(new NetworkConnectivityInitial()),
      String(new NetworkConnectionDown(true)),
      String(new NetworkConnectionDetected()),
      String(new NetworkConnectionChecked()),
    ]).toEqual([
      'NetworkConnectivityInitial',
      'NetworkConnectionDown',
      'NetworkConnectionDetected',
      'NetworkConnectionChecked',
    ]);
  });
});

describe('NetworkConnectivityBloc', () => {
  test('starts at Initial and subscribes to the stream at construction', () => {
    const { monitor, bloc, published } = setUp();
    expect(short(bloc.state)).toBe('I');
    expect(bloc.state.isChecking).toBe(false);
    expect(monitor.subscriptions).toBe(1);
    expect(published).toEqual([]);
  });

  test('stream results are published at once; a repeated result publishes nothing', () => {
    const { monitor, published } = setUp();
    monitor.emit('none');
    monitor.emit('none');
    monitor.emit('mobile');
    monitor.emit('vpn');
    monitor.emit('none');
    expect(published).toEqual(['D(false)', 'Det', 'D(false)']);
  });

  test.each<[ConnectivityResult, string[]]>([
    ['none', ['D(false)', 'D(true)', 'D(false)']],
    ['wifi', ['D(false)', 'D(true)', 'Det']],
  ])('a retry whose check answers %s', async (answer, expected) => {
    const { monitor, bloc, published } = setUp();
    monitor.emit('none');
    monitor.checkResult = () => Promise.resolve(answer);
    bloc.add(new NetworkConnectionChecked());
    expect(published.at(-1)).toBe('D(true)');
    await flush();
    expect(published).toEqual(expected);
  });

  test('a retry from Detected still shows the check running first', async () => {
    const { monitor, bloc, published } = setUp();
    monitor.emit('wifi');
    bloc.add(new NetworkConnectionChecked());
    await flush();
    expect(published).toEqual(['Det', 'D(true)', 'Det']);
  });

  test('a stream result during a running check is published at once, then the check result', async () => {
    const { monitor, bloc, published } = setUp();
    const checks = pendingChecks(monitor);
    monitor.emit('none');
    bloc.add(new NetworkConnectionChecked());
    monitor.emit('wifi');
    expect(published).toEqual(['D(false)', 'D(true)', 'Det']);
    checks[0]?.resolve('none');
    await flush();
    expect(published).toEqual(['D(false)', 'D(true)', 'Det', 'D(false)']);
  });

  test('two quick retries run side by side and each publishes its own result', async () => {
    const { monitor, bloc, published } = setUp();
    const checks = pendingChecks(monitor);
    monitor.emit('none');
    bloc.add(new NetworkConnectionChecked());
    bloc.add(new NetworkConnectionChecked());
    // The second retry finds D(true) already and publishes nothing, but checks as well.
    expect(published).toEqual(['D(false)', 'D(true)']);
    expect(monitor.checks).toBe(2);
    checks[1]?.resolve('wifi');
    await flush();
    checks[0]?.resolve('none');
    await flush();
    expect(published).toEqual(['D(false)', 'D(true)', 'Det', 'D(false)']);
  });

  test('a failing check leaves D(true) and is logged', async () => {
    const { monitor, bloc, published } = setUp();
    monitor.emit('none');
    monitor.checkResult = () => Promise.reject(new Error('check failed'));
    bloc.add(new NetworkConnectionChecked());
    await flush();
    expect(published).toEqual(['D(false)', 'D(true)']);
    expect(short(bloc.state)).toBe('D(true)');
    expect(errorLog).toHaveBeenCalledWith(
      expect.stringContaining('NetworkConnectionChecked'),
      expect.objectContaining({ message: 'check failed' }),
    );
    // The stream still brings the page back.
    monitor.emit('ethernet');
    expect(published.at(-1)).toBe('Det');
  });

  test('an error on the stream is logged and later results still count', () => {
    const { monitor, published } = setUp();
    monitor.emitError(new Error('stream broke'));
    monitor.emit('none');
    expect(errorLog).toHaveBeenCalledWith(
      expect.stringContaining('connectivity stream'),
      expect.objectContaining({ message: 'stream broke' }),
    );
    expect(published).toEqual(['D(false)']);
  });

  test('close cancels the subscription first, and a late check result is dropped', async () => {
    const { monitor, bloc, published } = setUp();
    const checks = pendingChecks(monitor);
    monitor.emit('none');
    bloc.add(new NetworkConnectionChecked());
    let closedWhenCancelled: boolean | undefined;
    const cancel = bloc.networkConnectionSubscription.cancel;
    jest.spyOn(bloc.networkConnectionSubscription, 'cancel').mockImplementation(() => {
      closedWhenCancelled = bloc.isClosed;
      cancel();
    });
    bloc.close();
    expect(closedWhenCancelled).toBe(false);
    expect(monitor.cancellations).toBe(1);
    checks[0]?.resolve('wifi');
    monitor.emit('wifi');
    await flush();
    expect(published).toEqual(['D(false)', 'D(true)']);
    expect(short(bloc.state)).toBe('D(true)');
  });
});
