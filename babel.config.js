// Babel for Metro and Jest: Expo's preset, and two plugins that keep libraries' unused components
// out of the bundle (Metro does not drop unused exports).

// react-native-svg's elements, each the default export of its own module. Its index imports every
// element (text, images, masks, two dozen filters) and its XML parser.
const SVG_ELEMENTS = new Set([
  'Circle',
  'ClipPath',
  'Defs',
  'Ellipse',
  'ForeignObject',
  'G',
  'Image',
  'Line',
  'LinearGradient',
  'Marker',
  'Mask',
  'Path',
  'Pattern',
  'Polygon',
  'Polyline',
  'RadialGradient',
  'Rect',
  'Stop',
  'Svg',
  'Symbol',
  'TSpan',
  'Text',
  'TextPath',
  'Use',
]);

/**
 * Imports react-native-svg's elements from their own modules on Android and iOS, as Paper's plugin
 * does for Paper: `import Svg, { G, Path } from 'react-native-svg'` (what the SVG assets compile
 * to) becomes one import per element. Other names stay on the index. The web build keeps the
 * index, whose web elements are other modules.
 */
function svgElementImports(api) {
  const t = api.types;
  const platform = api.caller((caller) => caller && caller.platform);
  if (platform !== 'android' && platform !== 'ios') return { visitor: {} };
  const elementImport = (local, name) =>
    t.importDeclaration(
      [t.importDefaultSpecifier(t.identifier(local))],
      t.stringLiteral(`react-native-svg/src/elements/${name}`),
    );
  return {
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== 'react-native-svg' || path.node.importKind === 'type') {
          return;
        }
        const elements = [];
        const others = [];
        for (const specifier of path.node.specifiers) {
          if (t.isImportDefaultSpecifier(specifier)) {
            elements.push(elementImport(specifier.local.name, 'Svg'));
          } else if (
            t.isImportSpecifier(specifier) &&
            specifier.importKind !== 'type' &&
            SVG_ELEMENTS.has(specifier.imported.name)
          ) {
            elements.push(elementImport(specifier.local.name, specifier.imported.name));
          } else {
            others.push(specifier);
          }
        }
        if (elements.length === 0) return;
        if (others.length > 0) {
          elements.push(t.importDeclaration(others, t.stringLiteral('react-native-svg')));
        }
        path.replaceWithMultiple(elements);
      },
    },
  };
}

module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // https://callstack.github.io/react-native-paper/docs/guides/getting-started#using-babel-plugin
      'react-native-paper/babel',
      svgElementImports,
    ],
  };
};
