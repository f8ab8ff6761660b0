// Jest: the app's tests under Expo's native preset, and the tests of the preview's platform
// modules (`*.web.test.ts`) under its web preset, in jsdom with react-native-web, as the web
// build resolves them. React Native's own Jest setup defines `window` for its environment, which
// jsdom's cannot take ("Cannot redefine property: window" since Jest 30), so the two never share
// one environment.

// @noble's hashes and signatures ship as ES modules only.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  transform: { '\\.svg$': '<rootDir>/jest/svg_transformer.js' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@material/material-color-utilities/|@noble/|github-slugger/))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    // The preview host's own tests run under Node's test runner (not the app's platform/preview),
    // and so do the contract check's, against the demo.
    '<rootDir>/preview/',
    '<rootDir>/scripts/contract/',
    '/android_check/',
    '/.tmp/',
    '/dist/',
  ],
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'native',
      preset: 'jest-expo',
      testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['**/__tests__/**/*.web.test.[jt]s?(x)'],
    },
  ],
};
