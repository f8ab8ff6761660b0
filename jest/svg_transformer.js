// Jest's stand-in for react-native-svg-transformer: an imported SVG file is a component that
// draws the file's markup with react-native-svg and passes its props (size, color) on.
/* global __filename */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ownSource = fs.readFileSync(__filename, 'utf8');

module.exports = {
  process(source, filename) {
    const name = path.basename(filename);
    return {
      code: [
        "const React = require('react');",
        "const { SvgXml } = require('react-native-svg');",
        `const xml = ${JSON.stringify(source)};`,
        'function SvgAsset(props) {',
        '  return React.createElement(SvgXml, Object.assign({ xml }, props));',
        '}',
        `SvgAsset.displayName = ${JSON.stringify(name)};`,
        'module.exports = { __esModule: true, default: SvgAsset };',
      ].join('\n'),
    };
  },
  getCacheKey(source, filename) {
    return createHash('sha1').update(ownSource).update(filename).update(source).digest('hex');
  },
};
