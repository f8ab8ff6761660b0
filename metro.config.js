// SVG icons are imported as components (react-native-svg-transformer) so that they can be tinted.
const crypto = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('react-native-svg-transformer/expo'),
};
config.resolver = {
  ...config.resolver,
  assetExts: config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  sourceExts: [...config.resolver.sourceExts, 'svg'],
};

// The build settings (TOVI_*) are inlined into the bundle when modules are transformed (the app
// config that expo-constants embeds), but Metro's transform cache, shared by every checkout of
// this machine, does not know them: a module transformed for one web application host would be
// reused for another. The settings become part of every cache key.
const settings = Object.entries(process.env)
  .filter(([name]) => name.startsWith('TOVI_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify([config.cacheVersion ?? '', settings]))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
