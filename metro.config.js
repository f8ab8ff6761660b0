// SVG icons are imported as components (react-native-svg-transformer) so that they can be tinted.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { leftOutRequests } = require('./config/unused_react_native_apis');

const config = getDefaultConfig(__dirname);

// The modules of React Native's API that nothing in the app reads (config/unused_react_native_apis.js),
// left out of production Android bundles. Development bundles keep them for the tools that use them.
const { requests: leftOut } = leftOutRequests(
  path.dirname(require.resolve('react-native/package.json')),
);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
  resolveRequest: (context, moduleName, platform) => {
    if (
      platform === 'android' &&
      !context.dev &&
      leftOut.get(context.originModulePath)?.has(moduleName)
    ) {
      return { type: 'empty' };
    }
    return context.resolveRequest(context, moduleName, platform);
  },
};

module.exports = config;
