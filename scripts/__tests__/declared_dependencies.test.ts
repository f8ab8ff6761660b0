import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** The package.json a package name resolves to, from `from`'s folder. */
const manifestFrom = (name: string, from: string) =>
  require.resolve(`${name}/package.json`, { paths: [from] });

// Packages the project names itself that another package brings too, and must be that package's
// own copy: the Expo runtime's URL parser that the Android test runs, the codegen that generates
// React Native's Java, the constants module that Expo registers. Declared at another version,
// npm would install a second copy, and the project would use one that the app or its build does
// not.
describe('a declared dependency that another package brings too', () => {
  test.each([
    ['expo-constants', 'expo'],
    ['whatwg-url-minimum', 'expo'],
    ['@react-native/codegen', 'react-native'],
    ['@babel/parser', '@babel/core'],
  ])('%s is the copy %s uses', (name, bringer) => {
    const bringerDir = path.dirname(manifestFrom(bringer, root));
    expect(manifestFrom(name, root)).toBe(manifestFrom(name, bringerDir));
  });
});
