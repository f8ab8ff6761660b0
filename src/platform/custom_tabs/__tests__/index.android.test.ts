import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';

const mockStartNonBrowser = jest.fn();
let mockLauncherBuiltIn = true;

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ToviAppLauncher' && mockLauncherBuiltIn
      ? { startNonBrowser: mockStartNonBrowser }
      : null,
}));
jest.mock('expo-web-browser', () => ({
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

const PLAY = 'https://play.google.com/store/apps/details?id=ro.tovi.app';
const COLOURS = { toolbar: '#fff8f6ff', secondaryToolbar: '#f4eeebff' };

function load(): typeof import('../index.android') {
  let loaded: typeof import('../index.android') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../index.android')>('../index.android');
  });
  return loaded as typeof import('../index.android');
}

beforeEach(() => {
  jest.clearAllMocks();
  mockLauncherBuiltIn = true;
});

describe('custom tabs on Android', () => {
  test("open in the preferred browser's tab in the app's colours, with the site's title", async () => {
    jest.mocked(getCustomTabsSupportingBrowsersAsync).mockResolvedValue({
      browserPackages: ['com.android.chrome'],
      servicePackages: ['com.android.chrome'],
      preferredBrowserPackage: 'com.android.chrome',
      defaultBrowserPackage: 'com.android.chrome',
    });
    await expect(load().customTabs.open('https://example.com/', COLOURS)).resolves.toBe(true);
    expect(openBrowserAsync).toHaveBeenCalledWith('https://example.com/', {
      toolbarColor: '#fff8f6ff',
      secondaryToolbarColor: '#f4eeebff',
      showTitle: true,
      enableDefaultShareMenuItem: true,
    });
  });

  test('open nothing when no browser has custom tabs', async () => {
    jest.mocked(getCustomTabsSupportingBrowsersAsync).mockResolvedValue({
      browserPackages: [],
      servicePackages: [],
    });
    await expect(load().customTabs.open('https://example.com/', COLOURS)).resolves.toBe(false);
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  test.each([
    [{ outcome: 'started' }, true],
    [{ outcome: 'noApp' }, false],
  ])('an app other than a browser: %j answers %s', async (record, opened) => {
    mockStartNonBrowser.mockResolvedValue(record);
    await expect(load().customTabs.openInOtherApp(PLAY)).resolves.toBe(opened);
    expect(mockStartNonBrowser).toHaveBeenCalledWith(PLAY);
  });

  test('a link the launcher refuses is an error, with its reason', async () => {
    mockStartNonBrowser.mockResolvedValue({
      outcome: 'refused',
      reason: 'the link opens this app',
    });
    await expect(load().customTabs.openInOtherApp(PLAY)).rejects.toThrow(
      'No app was started for the link: the link opens this app',
    );
  });

  test('without the launcher module, no other app: the tab', async () => {
    mockLauncherBuiltIn = false;
    await expect(load().customTabs.openInOtherApp(PLAY)).resolves.toBe(false);
  });
});
