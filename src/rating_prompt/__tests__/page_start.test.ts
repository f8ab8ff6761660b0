import { AppConfig } from '../../config/app_config';
import { createFakeServices, deferred } from '../../platform/fakes';
import type { PreferenceStore } from '../../platform/preferences/types';
import { ToviMainPageState } from '../../screens/main/main_screen_state';
import type { RateMyApp, RateMyAppDialogButton } from '../prompt';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The page at a start with `launches` counted before it; its dialog closes with `result`. */
function pageAtStart(launches: number, result: RateMyAppDialogButton | undefined) {
  const fake = createFakeServices();
  fake.preferences.values.set('rateMyApp_launches', launches);
  fake.preferences.values.set('rateMyApp_minimumDate', Date.now() - 1000);
  const page = new ToviMainPageState(fake.services, AppConfig);
  const shown: RateMyApp[] = [];
  page.attachView({
    pushServerDownPage: () => {},
    dialogContext: {
      mounted: () => true,
      showDialog: async (rateMyApp) => {
        shown.push(rateMyApp);
        return result;
      },
    },
    closePage: () => {},
  });
  return { page, fake, shown };
}

describe('the rating prompt at the page start', () => {
  test('the start that reaches five opens the dialog', async () => {
    const { page, shown } = pageAtStart(4, 'no');
    page.start();
    await settle();
    expect(shown).toEqual([page.rateMyApp]);
    page.dispose();
  });

  test('an earlier start opens nothing', async () => {
    const { page, shown, fake } = pageAtStart(3, undefined);
    page.start();
    await settle();
    expect(shown).toEqual([]);
    expect(fake.preferences.values.get('rateMyApp_launches')).toBe(4);
    page.dispose();
  });

  test('closing the dialog without a button counts as "later"', async () => {
    const { page, fake } = pageAtStart(4, undefined);
    page.start();
    await settle();
    expect(fake.preferences.values.get('rateMyApp_launches')).toBe(-5);
    expect(consoleError).not.toHaveBeenCalled();
    page.dispose();
  });

  test('a store that fails at start shows nothing and goes to the error log', async () => {
    const { page, fake, shown } = pageAtStart(4, undefined);
    fake.preferences.getInstance = () => Promise.reject(new Error('storage is locked'));
    page.start();
    await settle();
    expect(shown).toEqual([]);
    expect(consoleError).toHaveBeenCalledWith(
      'Unhandled error in rating prompt:',
      new Error('storage is locked'),
    );
    page.dispose();
  });

  test('a page gone before the values were read shows nothing and changes nothing more', async () => {
    const { page, fake, shown } = pageAtStart(4, undefined);
    const store = deferred<PreferenceStore>();
    fake.preferences.getInstance = () => store.promise;
    page.start();
    page.dispose();
    store.resolve(fake.preferences);
    await settle();
    expect(shown).toEqual([]);
    // The start is counted; no "later" is made up for a dialog that was never seen.
    expect(fake.preferences.values.get('rateMyApp_launches')).toBe(5);
    expect(consoleError).toHaveBeenCalledWith(
      'Unhandled error in rating prompt:',
      expect.objectContaining({ message: expect.stringMatching(/page has gone/) }),
    );
  });
});
