import { PREVIEW_SETTINGS } from '../../../config/build_settings';
import { appConfigFrom } from '../app_config';

describe('the build settings as the app reads them', () => {
  test('where other sites open, and the minimum web view as a number', () => {
    const config = appConfigFrom({
      ...PREVIEW_SETTINGS,
      otherSitesOpenIn: 'browser',
      minimumWebViewVersion: '119',
    });
    expect(config.otherSitesOpenIn).toBe('browser');
    expect(config.minimumWebViewVersion).toBe(119);
  });

  test.each([
    [{ otherSitesOpenIn: 'tab' }, /otherSitesOpenIn "tab"/],
    [{ minimumWebViewVersion: 'new' }, /minimumWebViewVersion "new"/],
    [{ minimumWebViewVersion: '' }, /without the build settings minimumWebViewVersion/],
  ])('an embedded %j stops the app with what was wrong', (change, message) => {
    expect(() => appConfigFrom({ ...PREVIEW_SETTINGS, ...change })).toThrow(message);
  });
});
