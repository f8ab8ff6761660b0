import type { AppStart } from '../types';

// The app's own module as Expo's runtime gives it; none when the build lacks it.
let mockNative: { start(url: string): Promise<unknown> } | null = null;
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockNative }));

/** The Android launcher as a fresh bundle loads it, over the module `mockNative` is. */
function loadLauncher() {
  let launcher: typeof import('../index.android').appLauncher | undefined;
  jest.isolateModules(() => {
    launcher =
      jest.requireActual<typeof import('../index.android')>('../index.android').appLauncher;
  });
  return launcher as NonNullable<typeof launcher>;
}

/** The Android launcher over a native module that answers `answer`. */
function launcherAnswering(answer: unknown) {
  const asked: string[] = [];
  mockNative = {
    start: async (url) => {
      asked.push(url);
      return answer;
    },
  };
  return { launcher: loadLauncher(), asked };
}

const URL = 'intent://pay#Intent;scheme=bank;end';

describe('the app launcher on Android', () => {
  test.each<[unknown, AppStart]>([
    [{ outcome: 'started' }, { outcome: 'started' }],
    [{ outcome: 'noApp' }, { outcome: 'noApp' }],
    [
      { outcome: 'noApp', fallbackUrl: 'https://bank.example/pay' },
      { outcome: 'noApp', fallbackUrl: 'https://bank.example/pay' },
    ],
    [
      { outcome: 'refused', reason: 'the link opens this app', fallbackUrl: '' },
      { outcome: 'refused', reason: 'the link opens this app' },
    ],
    [{ outcome: 'malformed' }, { outcome: 'malformed', reason: 'no reason given' }],
  ])('the module answering %j is %j', async (answer, read) => {
    const { launcher, asked } = launcherAnswering(answer);
    await expect(launcher.start(URL)).resolves.toEqual(read);
    expect(asked).toEqual([URL]);
  });

  test.each([null, 'started', { outcome: 'opened' }])(
    'an answer that is no outcome (%j) fails the start rather than be guessed at',
    async (answer) => {
      const { launcher } = launcherAnswering(answer);
      await expect(launcher.start(URL)).rejects.toThrow('not an outcome');
    },
  );

  test('a build without the module fails the start, saying so', async () => {
    mockNative = null;
    await expect(loadLauncher().start(URL)).rejects.toThrow(
      'app launcher is not available on this platform',
    );
  });
});
