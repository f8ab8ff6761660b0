// Paper's plugin imports each Paper component from its own module, so that the bundle holds the
// components the app uses rather than everything Paper's index imports.
// https://callstack.github.io/react-native-paper/docs/guides/getting-started#using-babel-plugin
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['react-native-paper/babel'],
  };
};
