// Tests run with the preview build's settings, as a preview build embeds them.
jest.mock('expo-constants', () => {
  const { PREVIEW_SETTINGS } =
    jest.requireActual<typeof import('./config/build_settings')>('./config/build_settings');
  return {
    __esModule: true,
    default: { expoConfig: { name: 'Tovi', extra: { tovi: PREVIEW_SETTINGS } } },
  };
});
