import { settle } from '../../fake_services';

const mockSetAppTakesBack = jest.fn();
let mockModuleBuiltIn = true;

jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    name === 'ToviBackCallback' && mockModuleBuiltIn
      ? { setAppTakesBack: mockSetAppTakesBack }
      : null,
}));

function load(): typeof import('../index.android') {
  let loaded: typeof import('../index.android') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('../index.android')>('../index.android');
  });
  return loaded as typeof import('../index.android');
}

let warnings: jest.SpyInstance;

beforeEach(() => {
  mockSetAppTakesBack.mockReset();
  mockModuleBuiltIn = true;
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warnings.mockRestore());

describe('whether the app takes back, on Android', () => {
  test("goes to the module, which enables or disables React Native's callback", async () => {
    mockSetAppTakesBack.mockResolvedValue(true);
    const { systemBack } = load();
    systemBack.setAppTakesBack(false);
    systemBack.setAppTakesBack(true);
    await settle();
    expect(mockSetAppTakesBack.mock.calls).toEqual([[false], [true]]);
    expect(warnings).not.toHaveBeenCalled();
  });

  test.each([
    ['a callback the module cannot find', true, "React Native's back callback was not found"],
    ['a build without the module', false, 'The app was built without its back callback module'],
  ])('%s is said once: back stays with the app', async (_name, builtIn, reason) => {
    mockModuleBuiltIn = builtIn;
    mockSetAppTakesBack.mockResolvedValue(false);
    const { systemBack } = load();
    systemBack.setAppTakesBack(false);
    systemBack.setAppTakesBack(true);
    await settle();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(String(warnings.mock.calls[0]?.[0])).toContain(
      `${reason}: the app takes every back, and Android shows no back-to-home animation`,
    );
  });
});
