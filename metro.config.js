// SVG icons are imported as components (react-native-svg-transformer) so that they can be tinted.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { leftOutRequests } = require('./config/unused_react_native_apis');

const config = getDefaultConfig(__dirname);

// React Native's own fetch (XMLHttpRequest over OkHttp) rather than the one Expo installs over
// it: the app fetches one text, and Expo's fetch and the Web Streams polyfill it answers with
// (left out by config/metro_transformer.js) would add some 90 KiB of bytecode to the Android
// bundle for nothing the app uses. Set before Metro's transform workers start, which inherit it;
// Expo's Babel preset inlines it.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

// The modules of React Native's API that nothing in the app reads (config/unused_react_native_apis.js),
// left out of production Android bundles. Development bundles keep them for the tools that use them.
const { requests: leftOut } = leftOutRequests(
  path.dirname(require.resolve('react-native/package.json')),
);

config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./config/metro_transformer'),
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

// Metro's transform cache is shared by every project on the machine, and its keys do not cover
// the app config that Expo inlines into the bundle (expo-constants' manifest, which carries the
// build settings): a build would reuse the settings of another build. The settings' variables
// and the files that make them from those variables key the cache.
const settings = crypto.createHash('sha256');
for (const [name, value] of Object.entries(process.env)
  .filter(([variable]) => variable.startsWith('TOVI_') || variable.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b))) {
  settings.update(`${name}=${value}\n`);
}
for (const file of ['app.config.ts', 'config/build_settings.ts']) {
  settings.update(fs.readFileSync(path.join(__dirname, file)));
}
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${settings.digest('hex').slice(0, 16)}`;

module.exports = config;
