import { AppConfig } from '../../../config/app_config';
import { PlatformError } from '../../../platform/session_recording/types';
import { ServiceUnavailableError } from '../../../platform/unavailable';
import { deferred, screenFixture, settle } from './screen_fixture';

describe('start tasks', () => {
  test('starts every task at once, none waiting for another', async () => {
    const s = screenFixture();
    s.fake.http.answer = () => new Promise(() => {});
    s.fake.preferences.read = () => new Promise(() => {});
    s.start();
    await settle();
    expect(s.fake.calls).toEqual(
      expect.arrayContaining([
        'push.requestPermission',
        'permissions.request storage,notification',
        'clarity.start',
        'clarity.currentSessionId',
        `http.get ${AppConfig.baseUrl}mobile/script.js`,
      ]),
    );
    expect(s.fake.pushMessaging.permissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    expect(s.state.userScript.store.getState()).toEqual({ kind: 'loading' });
  });

  test('a failing task is logged and ends only itself', async () => {
    const s = screenFixture();
    s.fake.permissions.request = () => Promise.reject(new Error('denied by policy'));
    s.fake.pushMessaging.requestPermission = () => Promise.reject(new Error('no play services'));
    s.start();
    await settle();
    expect(s.state.userScript.store.getState().kind).toBe('loaded');
    expect(s.log.filter((line) => line.startsWith('error:'))).toEqual([
      'error: Unhandled error in push permission request: (no play services)',
      'error: Unhandled error in runtime permission request: (denied by policy)',
    ]);
  });

  test('the rating prompt at its fifth start opens the dialog; closing it counts as "later"', async () => {
    const s = screenFixture({ dialogAnswer: undefined });
    s.fake.preferences.values.set('rateMyApp_launches', 4);
    s.fake.preferences.values.set('rateMyApp_minimumDate', Date.now() - 1000);
    s.start();
    await settle();
    expect(s.dialogs).toEqual([s.state.ratingPrompt]);
    expect(s.fake.preferences.values.get('rateMyApp_launches')).toBe(-5);
  });

  test('a screen closed before the prompt has read its values shows no dialog', async () => {
    const s = screenFixture();
    s.fake.preferences.values.set('rateMyApp_launches', 4);
    s.fake.preferences.values.set('rateMyApp_minimumDate', Date.now() - 1000);
    s.start();
    s.state.close();
    await settle();
    expect(s.dialogs).toEqual([]);
    expect(s.log).toContainEqual(expect.stringMatching(/rating prompt.*screen has gone/));
  });
});

describe("the web view's version", () => {
  test('an outdated web view and the rating prompt at the same start: one dialog, then the other', async () => {
    const updateClosed = deferred<'later'>();
    const s = screenFixture({ updateDialog: () => updateClosed.promise });
    s.fake.systemWebView.webViewPackage = {
      packageName: 'com.google.android.webview',
      versionName: '100.0.4896.127',
    };
    s.fake.preferences.values.set('rateMyApp_launches', 4);
    s.fake.preferences.values.set('rateMyApp_minimumDate', Date.now() - 1000);
    s.start();
    await settle();
    expect(s.updateOffers.map((offer) => offer.versionName)).toEqual(['100.0.4896.127']);
    expect(s.dialogs).toEqual([]);
    updateClosed.resolve('later');
    await settle();
    expect(s.dialogs).toEqual([s.state.ratingPrompt]);
  });

  test("a web view at the build's minimum shows nothing", async () => {
    const s = screenFixture();
    s.fake.systemWebView.webViewPackage = {
      packageName: 'com.google.android.webview',
      versionName: `${AppConfig.minimumWebViewVersion}.0.1.2`,
    };
    s.start();
    await settle();
    expect(s.updateOffers).toEqual([]);
  });
});

describe('session recording', () => {
  test('starts with the build settings, then asks for the session id', async () => {
    const s = screenFixture();
    s.start();
    await settle();
    expect(s.fake.sessionRecording.starts).toEqual([
      { projectId: AppConfig.clarityProjectId, logLevel: 'None' },
    ]);
    expect(s.fake.sessionRecording.calls).toEqual(['start', 'currentSessionId']);
    expect(s.log.filter((line) => line.includes('session recording'))).toEqual([]);
  });

  test('an error the SDK answers: the start is logged, the session id dropped', async () => {
    const s = screenFixture();
    s.fake.sessionRecording.startAnswer = () =>
      Promise.reject(new PlatformError('E_INIT', 'bad project'));
    s.fake.sessionRecording.sessionIdAnswer = () =>
      Promise.reject(new PlatformError('E_SESSION', 'not started'));
    s.start();
    await settle();
    expect(s.log.filter((line) => line.includes('session recording'))).toEqual([
      'error: Unhandled error in session recording start: (bad project)',
    ]);
  });

  test('without the native side both calls fail, and both failures are logged', async () => {
    const s = screenFixture();
    const missing = () => Promise.reject(new ServiceUnavailableError('Session recording'));
    s.fake.sessionRecording.startAnswer = missing;
    s.fake.sessionRecording.sessionIdAnswer = missing;
    s.start();
    await settle();
    expect(s.log.filter((line) => line.includes('session recording'))).toEqual([
      'error: Unhandled error in session recording start: (Session recording is not available on this platform)',
      'error: Unhandled error in session recording: (Session recording is not available on this platform)',
    ]);
  });
});
