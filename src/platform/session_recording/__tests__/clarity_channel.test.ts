import type { ClarityConfig } from '@microsoft/react-native-clarity';

import { ServiceUnavailableError } from '../../unavailable';
import { type ClaritySdk, createClarityChannel } from '../clarity_channel';
import { PlatformError } from '../types';

const ARGS = new Map<string, unknown>([
  ['projectId', 'abcde12345'],
  ['userId', null],
  ['logLevel', 'None'],
  ['allowMeteredNetworkUsage', false],
  ['enableWebViewCapture', true],
  ['allowedDomains', ['*']],
]);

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

describe('the Clarity channel', () => {
  test('initialize gives the SDK the project and log level, and no user id for null', async () => {
    const s = sdk();
    await createClarityChannel(s.fake, () => true).invokeMethod('initialize', ARGS);
    expect(s.initialized).toEqual([['abcde12345', { logLevel: 'None' }]]);
  });

  test('a given user id is passed on', async () => {
    const s = sdk();
    const args = new Map(ARGS).set('userId', 'u1');
    await createClarityChannel(s.fake, () => true).invokeMethod('initialize', args);
    expect(s.initialized).toEqual([['abcde12345', { userId: 'u1', logLevel: 'None' }]]);
  });

  test.each([
    ['an unknown log level', new Map(ARGS).set('logLevel', 'Quiet')],
    ['a project id that is not a text', new Map(ARGS).set('projectId', 42)],
  ])('%s is refused with a platform error, before the SDK sees it', async (_name, args) => {
    const s = sdk();
    await expect(
      createClarityChannel(s.fake, () => true).invokeMethod('initialize', args),
    ).rejects.toBeInstanceOf(PlatformError);
    expect(s.initialized).toEqual([]);
  });

  test.each([
    ['a session id', async () => 'session-1', 'session-1'],
    ['no session yet', async () => undefined, null],
  ])('getCurrentSessionId with %s answers %p', async (_name, answer, expected) => {
    const channel = createClarityChannel(sdk(answer).fake, () => true);
    await expect(channel.invokeMethod('getCurrentSessionId')).resolves.toBe(expected);
  });

  test('a rejection of the SDK becomes a platform error with its code', async () => {
    const rejection = Object.assign(new Error('Clarity is not initialized'), { code: 'E_STATE' });
    const channel = createClarityChannel(sdk(() => Promise.reject(rejection)).fake, () => true);
    const error = await channel.invokeMethod('getCurrentSessionId').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ code: 'E_STATE', message: 'Clarity is not initialized' });
  });

  test('without the native module both calls fail with an error that is not a platform error', async () => {
    const s = sdk();
    const channel = createClarityChannel(s.fake, () => false);
    for (const call of [
      channel.invokeMethod('initialize', ARGS),
      channel.invokeMethod('getCurrentSessionId'),
    ]) {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServiceUnavailableError);
      expect(error).not.toBeInstanceOf(PlatformError);
    }
    expect(s.initialized).toEqual([]);
  });
});
