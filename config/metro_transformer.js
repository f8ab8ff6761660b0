// Metro's Babel transformer for the app: SVG files become components (react-native-svg-transformer,
// over Expo's transformer), and production Android bundles leave out what no Android code of the
// app runs, each guarded by the bundle check (scripts/check_android_bundle.ts), which fails as
// soon as a bundled module uses it:
// - the Web Streams polyfill that Expo's CLI adds to every bundle: nothing in the Android bundle
//   reads ReadableStream, WritableStream or TransformStream (the app uses React Native's fetch,
//   metro.config.js);
// - regenerator-runtime, which React Native installs only where generators are not native
//   (Libraries/Core/setUpRegeneratorRuntime.js): Hermes has them, and no bundled module is
//   compiled to use the runtime;
// - react-native-svg's parsers of transforms written as text (Peggy's output, 32 KB of the
//   bundle), which only a `transform` (or a gradient's or pattern's) given as text or as a list of
//   style transforms reaches. The app's icons have none; should one come anyway, the element
//   throws an error that says why rather than drawing wrongly.
const svgTransformer = require('react-native-svg-transformer/expo');

/** The modules a production Android bundle leaves out, by the end of their paths. */
const LEFT_OUT_POLYFILLS = [
  /[\\/]expo[\\/]virtual[\\/]streams\.js$/,
  /[\\/]regenerator-runtime[\\/]runtime\.js$/,
];
const SVG_TRANSFORM_PARSERS =
  /[\\/]react-native-svg[\\/]src[\\/]lib[\\/]extract[\\/]transform(ToRn)?\.js$/;

const SVG_PARSER_STAND_IN = `module.exports = {
  parse: function () {
    throw new Error("react-native-svg's parser of transforms written as text is left out of the app's Android bundle (config/metro_transformer.js): give the transform as a matrix or as props");
  },
};
`;

/** What a production Android bundle has in the place of `filename`, when it leaves it out. */
function standInFor(filename, options) {
  if (options.platform !== 'android' || options.dev) return undefined;
  if (LEFT_OUT_POLYFILLS.some((polyfill) => polyfill.test(filename))) return '';
  if (SVG_TRANSFORM_PARSERS.test(filename)) return SVG_PARSER_STAND_IN;
  return undefined;
}

/** Whether a production Android bundle leaves `filename` out. */
function leavesOut(filename, options) {
  return standInFor(filename, options) !== undefined;
}

module.exports = {
  leavesOut,
  standInFor,
  transform(args) {
    const standIn = standInFor(args.filename, args.options);
    return svgTransformer.transform(standIn === undefined ? args : { ...args, src: standIn });
  },
};
