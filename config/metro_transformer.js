// Metro's Babel transformer for the app: SVG files become components (react-native-svg-transformer,
// over Expo's transformer), and production Android bundles leave out the Web Streams polyfill
// that Expo's CLI adds to every bundle. Nothing in the Android bundle reads ReadableStream,
// WritableStream or TransformStream (the app uses React Native's fetch, metro.config.js), and the
// bundle check (scripts/check_android_bundle.ts) fails as soon as a bundled module does.
const svgTransformer = require('react-native-svg-transformer/expo');

const STREAMS_POLYFILL = /[\\/]expo[\\/]virtual[\\/]streams\.js$/;

/** Whether `filename` is the Web Streams polyfill of a production Android bundle. */
function leavesOut(filename, options) {
  return STREAMS_POLYFILL.test(filename) && options.platform === 'android' && !options.dev;
}

module.exports = {
  leavesOut,
  transform(args) {
    return svgTransformer.transform(
      leavesOut(args.filename, args.options) ? { ...args, src: '' } : args,
    );
  },
};
