import type { AppStart } from '../types';

// The app's own module as Expo's runtime gives it; none when the build lacks it.
let mockNative: {
  start(url: string): Promise<unknown>;
  startNonBrowser(url: string): Promise<unknown>;
} | null = null;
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

/** The Android launcher over a native module whose two functions answer `answer`. */
function launcherAnswering(answer: unknown) {
  const asked: string[] = [];
  const answering = (name: string) => async (url: string) => {
    asked.push(`${name} ${url}`);
    return answer;
  };
  mockNative = { start: answering('start'), startNonBrowser: answering('startNonBrowser') };
  return { launcher: loadLauncher(), asked };
}

const STARTS = ['start', 'startNonBrowser'] as const;

const URL = 'intent://pay#Intent;scheme=bank;end';
const PLAY = 'https://play.google.com/store/apps/details?id=ro.tovi.app';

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
  ])('the module answering %j is %j, for a link and for a web link', async (answer, read) => {
    const { launcher, asked } = launcherAnswering(answer);
    await expect(launcher.start(URL)).resolves.toEqual(read);
    await expect(launcher.startNonBrowser(PLAY)).resolves.toEqual(read);
    expect(asked).toEqual([`start ${URL}`, `startNonBrowser ${PLAY}`]);
  });

  test.each([null, 'started', { outcome: 'opened' }])(
    'an answer that is no outcome (%j) fails the start rather than be guessed at',
    async (answer) => {
      const { launcher } = launcherAnswering(answer);
      for (const start of STARTS) {
        await expect(launcher[start](URL)).rejects.toThrow('not an outcome');
      }
    },
  );

  test('a build without the module fails the start, saying so', async () => {
    mockNative = null;
    for (const start of STARTS) {
      await expect(loadLauncher()[start](URL)).rejects.toThrow(
        'app launcher is not available on this platform',
      );
    }
  });
});
