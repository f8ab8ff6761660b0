// Metro's Babel transformer for the app: SVG files become components (react-native-svg-transformer,
// over Expo's transformer), and production Android bundles leave out two polyfills that nothing in
// them uses:
// - the Web Streams polyfill that Expo's CLI adds to every bundle: nothing in the Android bundle
//   reads ReadableStream, WritableStream or TransformStream (the app uses React Native's fetch,
//   metro.config.js);
// - regenerator-runtime, which React Native installs only where generators are not native
//   (Libraries/Core/setUpRegeneratorRuntime.js): Hermes has them, and no bundled module is
//   compiled to use the runtime.
// The bundle check (scripts/check_android_bundle.ts) fails as soon as a bundled module uses one.
const svgTransformer = require('react-native-svg-transformer/expo');

/** The modules a production Android bundle leaves out, by the end of their paths. */
const LEFT_OUT_POLYFILLS = [
  /[\\/]expo[\\/]virtual[\\/]streams\.js$/,
  /[\\/]regenerator-runtime[\\/]runtime\.js$/,
];

/** Whether `filename` is a polyfill that a production Android bundle leaves out. */
function leavesOut(filename, options) {
  return (
    options.platform === 'android' &&
    !options.dev &&
    LEFT_OUT_POLYFILLS.some((polyfill) => polyfill.test(filename))
  );
}

module.exports = {
  leavesOut,
  transform(args) {
    return svgTransformer.transform(
      leavesOut(args.filename, args.options) ? { ...args, src: '' } : args,
    );
  },
};
