import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { resultOfConnectionType } from '../connection_type';
import { connectivity as androidMonitor } from '../index.android';
import { type BrowserConnectivity, createBrowserConnectivityMonitor } from '../index.web';
import type { ConnectivityResult } from '../types';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const netInfo = jest.mocked(NetInfo);

function netInfoState(type: string, isInternetReachable: boolean | null = true): NetInfoState {
  return { type, isConnected: type !== 'none', isInternetReachable, details: null } as NetInfoState;
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('resultOfConnectionType', () => {
  test.each<[string, ConnectivityResult]>([
    ['none', 'none'],
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['vpn', 'vpn'],
    ['bluetooth', 'bluetooth'],
    ['wimax', 'other'],
    ['other', 'other'],
    // A network Android reports without a transport NetInfo knows is still a network.
    ['unknown', 'other'],
    ['mixed', 'other'],
    ['toString', 'other'],
  ])('%s → %s', (type, result) => {
    expect(resultOfConnectionType(type)).toBe(result);
  });
});

describe('Android monitor over NetInfo', () => {
  test('maps every state NetInfo reports, including a network without internet', () => {
    let report: ((state: NetInfoState) => void) | undefined;
    netInfo.addEventListener.mockImplementation((listener) => {
      report = listener;
      return () => {};
    });
    const results: ConnectivityResult[] = [];
    androidMonitor.onConnectivityChanged((result) => results.push(result));
    report?.(netInfoState('wifi', false));
    report?.(netInfoState('none', false));
    report?.(netInfoState('cellular'));
    expect(results).toEqual(['wifi', 'none', 'mobile']);
  });

  test('cancelling unsubscribes, and a state NetInfo delivers afterwards is dropped', () => {
    let report: ((state: NetInfoState) => void) | undefined;
    const unsubscribe = jest.fn();
    netInfo.addEventListener.mockImplementation((listener) => {
      report = listener;
      return unsubscribe;
    });
    const results: ConnectivityResult[] = [];
    const cancel = androidMonitor.onConnectivityChanged((result) => results.push(result));
    cancel();
    report?.(netInfoState('wifi'));
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(results).toEqual([]);
  });

  test('an error thrown by the subscriber goes to its error handler, not to NetInfo', () => {
    let report: ((state: NetInfoState) => void) | undefined;
    netInfo.addEventListener.mockImplementation((listener) => {
      report = listener;
      return () => {};
    });
    const onError = jest.fn();
    androidMonitor.onConnectivityChanged(() => {
      throw new Error('listener broke');
    }, onError);
    expect(() => report?.(netInfoState('wifi'))).not.toThrow();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener broke' }));
  });

  test('the one-shot check asks the platform again', async () => {
    netInfo.refresh.mockResolvedValue(netInfoState('none', false));
    await expect(androidMonitor.checkConnectivity()).resolves.toBe('none');
    expect(netInfo.refresh).toHaveBeenCalled();
  });
});

describe('preview monitor over the browser', () => {
  function browser(onLine: boolean, type?: string) {
    const events = new EventTarget();
    const navigator = { onLine, connection: type === undefined ? undefined : { type } };
    const env: BrowserConnectivity = { navigator, events };
    const goOffline = (offline: boolean) => {
      navigator.onLine = !offline;
      events.dispatchEvent(new Event(offline ? 'offline' : 'online'));
    };
    return { monitor: createBrowserConnectivityMonitor(env), goOffline, events };
  }

  test('delivers the current result after subscribing, then follows offline mode', async () => {
    const { monitor, goOffline } = browser(false);
    const results: ConnectivityResult[] = [];
    monitor.onConnectivityChanged((result) => results.push(result));
    await flush();
    goOffline(false);
    goOffline(true);
    expect(results).toEqual(['none', 'other', 'none']);
  });

  test('uses the connection type where the browser tells it', async () => {
    const { monitor } = browser(true, 'cellular');
    await expect(monitor.checkConnectivity()).resolves.toBe('mobile');
  });

  test('cancelling stops delivery, also of the first result', async () => {
    const { monitor, goOffline } = browser(true);
    const results: ConnectivityResult[] = [];
    const cancel = monitor.onConnectivityChanged((result) => results.push(result));
    cancel();
    await flush();
    goOffline(true);
    expect(results).toEqual([]);
  });
});
