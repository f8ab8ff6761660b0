import { PREVIEW_SETTINGS } from '../../config/build_settings';
import { AppConfig, DefaultFirebaseOptions } from '../config/app_config';
import { startUp, type StartUpPlatform } from '../start_up';

function platform(overrides: Partial<StartUpPlatform> = {}) {
  const calls: string[] = [];
  const root = () => null;
  const base: StartUpPlatform = {
    ensureBinding: () => calls.push('binding'),
    firebaseCore: {
      initializeApp: async (options) => {
        calls.push(`firebase ${options.projectId}`);
      },
    },
    downloadManager: {
      initialize: async (options) => {
        calls.push(`downloads debug=${options.debug} ignoreSsl=${options.ignoreSsl}`);
      },
      registerCallback: () => {},
      enqueue: async () => null,
    },
    runApp: (shown) => calls.push(shown === root ? 'run root' : 'run other'),
  };
  return { platform: { ...base, ...overrides }, calls, root };
}

describe('start-up', () => {
  test('binds, initialises Firebase, then the download manager, then shows the root', async () => {
    const { platform: p, calls, root } = platform();
    await startUp(p, root);
    expect(calls).toEqual([
      'binding',
      `firebase ${PREVIEW_SETTINGS.projectId}`,
      'downloads debug=true ignoreSsl=false',
      'run root',
    ]);
  });

  test('each step waits for the one before it', async () => {
    let finishFirebase!: () => void;
    const {
      platform: p,
      calls,
      root,
    } = platform({
      firebaseCore: {
        initializeApp: () => new Promise<void>((resolve) => (finishFirebase = resolve)),
      },
    });
    const done = startUp(p, root);
    await Promise.resolve();
    expect(calls).toEqual(['binding']);
    finishFirebase();
    await done;
    expect(calls).toEqual(['binding', 'downloads debug=true ignoreSsl=false', 'run root']);
  });

  test.each([
    [
      'Firebase',
      { firebaseCore: { initializeApp: () => Promise.reject(new Error('no google services')) } },
      ['binding'],
    ],
    [
      'the download manager',
      {
        downloadManager: {
          initialize: () => Promise.reject(new Error('no download manager')),
          registerCallback: () => {},
          enqueue: async () => null,
        },
      },
      ['binding', `firebase ${PREVIEW_SETTINGS.projectId}`],
    ],
  ])(
    'a failing %s initialisation stops the sequence and shows no root',
    async (_n, overrides, expected) => {
      const { platform: p, calls, root } = platform(overrides as Partial<StartUpPlatform>);
      await expect(startUp(p, root)).rejects.toThrow(/no /);
      expect(calls).toEqual(expected);
    },
  );
});

describe('build-time configuration', () => {
  test('the base URL is derived from the host', () => {
    expect(AppConfig.baseUrl).toBe(`https://${PREVIEW_SETTINGS.webAppHost}/`);
  });

  test('the Firebase options are the five settings, the same on every platform', () => {
    expect(DefaultFirebaseOptions.currentPlatform).toEqual({
      apiKey: PREVIEW_SETTINGS.apiKey,
      appId: PREVIEW_SETTINGS.appId,
      messagingSenderId: PREVIEW_SETTINGS.messagingSenderId,
      projectId: PREVIEW_SETTINGS.projectId,
      storageBucket: PREVIEW_SETTINGS.storageBucket,
    });
  });
});
