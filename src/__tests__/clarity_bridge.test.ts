import { ClarityBridge } from '../clarity_bridge';
import { AppConfig } from '../config/app_config';
import { createFakeServices, deferred } from '../platform/fakes';
import { FakeSessionRecording } from '../platform/session_recording/fake';
import { PlatformError } from '../platform/session_recording/types';
import { ServiceUnavailableError } from '../platform/unavailable';
import { ToviMainPageState } from '../screens/main/main_screen_state';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ClarityBridge', () => {
  test('initialize sends its arguments as a map in a fixed order, userId present as null', async () => {
    const channel = new FakeSessionRecording();
    await new ClarityBridge(channel).initialize('abcde12345', null, 'None', false, true, ['*']);
    expect(channel.calls).toHaveLength(1);
    expect(channel.calls[0]?.method).toBe('initialize');
    expect([...(channel.calls[0]?.args ?? [])]).toEqual([
      ['projectId', 'abcde12345'],
      ['userId', null],
      ['logLevel', 'None'],
      ['allowMeteredNetworkUsage', false],
      ['enableWebViewCapture', true],
      ['allowedDomains', ['*']],
    ]);
  });

  test('initialize completes once sent, without waiting for the answer', async () => {
    const channel = new FakeSessionRecording();
    channel.answers.set('initialize', () => deferred<null>().promise);
    await expect(
      new ClarityBridge(channel).initialize('abcde12345', null, 'None', false, true, ['*']),
    ).resolves.toBeUndefined();
  });

  test('getCurrentSessionId answers what the native side answers', async () => {
    const channel = new FakeSessionRecording();
    channel.answers.set('getCurrentSessionId', () => 'session-7');
    await expect(new ClarityBridge(channel).getCurrentSessionId()).resolves.toBe('session-7');
  });
});

describe('initClarityState', () => {
  function page(answers: Record<string, () => unknown>) {
    const fake = createFakeServices();
    const channel = new FakeSessionRecording();
    for (const [method, answer] of Object.entries(answers)) channel.answers.set(method, answer);
    const state = new ToviMainPageState({ ...fake.services, sessionRecording: channel }, AppConfig);
    return { state, channel };
  }

  test('initializes with the build settings, then asks for the session id', async () => {
    const { state, channel } = page({});
    await state.initClarityState();
    expect(channel.calls.map((call) => call.method)).toEqual(['initialize', 'getCurrentSessionId']);
    expect(Object.fromEntries(channel.calls[0]?.args ?? [])).toEqual({
      projectId: AppConfig.clarityProjectId,
      userId: null,
      logLevel: 'None',
      allowMeteredNetworkUsage: false,
      enableWebViewCapture: true,
      allowedDomains: ['*'],
    });
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('an error answered to getCurrentSessionId is dropped', async () => {
    const { state } = page({
      getCurrentSessionId: () => Promise.reject(new PlatformError('E_SESSION', 'not started')),
    });
    await expect(state.initClarityState()).resolves.toBeUndefined();
    await settle();
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('an error answered to initialize goes to the error log; the session id is still asked', async () => {
    const failure = new PlatformError('E_INIT', 'bad project');
    const { state, channel } = page({ initialize: () => Promise.reject(failure) });
    await expect(state.initClarityState()).resolves.toBeUndefined();
    await settle();
    expect(channel.calls.map((call) => call.method)).toEqual(['initialize', 'getCurrentSessionId']);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('Clarity'), failure);
  });

  test('with no native side both calls fail, and both failures reach the error log', async () => {
    const missing = () => Promise.reject(new ServiceUnavailableError('Session recording'));
    const { state } = page({ initialize: missing, getCurrentSessionId: missing });
    state.start();
    await settle();
    const logged = consoleError.mock.calls.filter(
      ([, error]) => error instanceof ServiceUnavailableError,
    );
    expect(logged.map(([task]) => task)).toEqual([
      'Unhandled error in Clarity initialize:',
      'Unhandled error in session recording:',
    ]);
    state.dispose();
  });
});
