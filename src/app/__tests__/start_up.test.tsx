import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { PREVIEW_SETTINGS } from '../../../config/build_settings';
import { AppConfig, DefaultFirebaseOptions } from '../../config/app_config';
import { createLogger } from '../../lib/logger';
import { FakeLogSink } from '../../platform/log_sink/fake';
import { startUp, type StartUpPlatform } from '../start_up';

function platform(initializeApp: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  let root: ComponentType | undefined;
  const p: StartUpPlatform = {
    registerRoot: (component) => {
      calls.push('root registered');
      root = component;
    },
    firebaseCore: {
      initializeApp: async (options) => {
        calls.push(`firebase ${options.projectId}`);
        await initializeApp();
      },
    },
  };
  return { platform: p, calls, root: () => root };
}

function ShownApp() {
  return <Text>the app</Text>;
}

describe('start-up', () => {
  test('registers the root and shows the app at once, with Firebase started beside it', async () => {
    let finishFirebase!: () => void;
    const started = new Promise<void>((resolve) => (finishFirebase = resolve));
    const { platform: p, calls, root } = platform(() => started);
    const done = startUp(p, ShownApp);
    expect(calls).toEqual(['root registered', `firebase ${PREVIEW_SETTINGS.projectId}`]);
    const Root = root();
    if (Root === undefined) throw new Error('no root registered');
    await render(<Root />);
    // The app does not wait for Firebase.
    expect(screen.getByText('the app')).toBeOnTheScreen();
    finishFirebase();
    await done;
  });

  test('a failing Firebase start is logged, and the app is shown all the same', async () => {
    const sink = new FakeLogSink();
    const { platform: p, root } = platform(() => Promise.reject(new Error('no google services')));
    await expect(startUp(p, ShownApp, createLogger(sink))).resolves.toBeUndefined();
    expect(sink.lines).toEqual(['error: Unhandled error in Firebase start: (no google services)']);
    const Root = root();
    if (Root === undefined) throw new Error('no root registered');
    await render(<Root />);
    expect(screen.getByText('the app')).toBeOnTheScreen();
  });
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
