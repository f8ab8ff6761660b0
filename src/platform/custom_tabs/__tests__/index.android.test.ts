import { getCustomTabsSupportingBrowsersAsync, openBrowserAsync } from 'expo-web-browser';

jest.mock('expo-web-browser', () => ({
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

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
});
