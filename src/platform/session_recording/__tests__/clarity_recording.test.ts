import type { ClarityConfig } from '@microsoft/react-native-clarity';

import { ServiceUnavailableError } from '../../unavailable';
import { type ClaritySdk, createClarityRecording } from '../clarity_recording';
import { PlatformError } from '../types';

/** An SDK that records its initialisations and answers the session id with `sessionId`. */
function sdk(sessionId: () => Promise<string | undefined> = async () => 'session-1') {
  const initialized: [string, ClarityConfig | undefined][] = [];
  const fake: ClaritySdk = {
    initialize: (projectId, config) => {
      initialized.push([projectId, config]);
    },
    getCurrentSessionId: sessionId,
  };
  return { fake, initialized };
}

describe('session recording over Clarity', () => {
  test.each([
    [{ projectId: 'abcde12345', logLevel: 'None' } as const, { logLevel: 'None' }],
    [
      { projectId: 'abcde12345', userId: 'u1', logLevel: 'Info' } as const,
      { userId: 'u1', logLevel: 'Info' },
    ],
  ])('start(%j) initialises the SDK with %j', async (options, config) => {
    const s = sdk();
    await createClarityRecording(s.fake, () => true).start(options);
    expect(s.initialized).toEqual([['abcde12345', config]]);
  });

  test('an SDK that throws at the start answers a platform error', async () => {
    const recording = createClarityRecording(
      {
        initialize: () => {
          throw new Error('Invalid project id');
        },
        getCurrentSessionId: async () => undefined,
      },
      () => true,
    );
    await expect(recording.start({ projectId: 'x', logLevel: 'None' })).rejects.toMatchObject({
      name: 'PlatformError',
      message: 'Invalid project id',
    });
  });

  test.each([
    ['a session id', async () => 'session-1', 'session-1'],
    ['no session yet', async () => undefined, null],
  ])('currentSessionId with %s answers %p', async (_name, answer, expected) => {
    const recording = createClarityRecording(sdk(answer).fake, () => true);
    await expect(recording.currentSessionId()).resolves.toBe(expected);
  });

  test('a rejection of the SDK becomes a platform error with its code', async () => {
    const rejection = Object.assign(new Error('Clarity is not initialized'), { code: 'E_STATE' });
    const recording = createClarityRecording(sdk(() => Promise.reject(rejection)).fake, () => true);
    const error = await recording.currentSessionId().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'E_STATE', message: 'Clarity is not initialized' });
  });

  test('without the native module both calls fail with an error that is not a platform error', async () => {
    const s = sdk();
    const recording = createClarityRecording(s.fake, () => false);
    for (const call of [
      recording.start({ projectId: 'abcde12345', logLevel: 'None' }),
      recording.currentSessionId(),
    ]) {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceUnavailableError);
      expect(error).not.toBeInstanceOf(PlatformError);
    }
    expect(s.initialized).toEqual([]);
  });
});
