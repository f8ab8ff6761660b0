import path from 'node:path';

import { transformSync } from '@babel/core';

const root = path.resolve(__dirname, '..', '..');

/** The modules that `source` requires once compiled for `platform` with the project's config. */
function requiresOf(source: string, platform: string): string[] {
  // Metro tells Babel the platform it bundles for, as here.
  const caller = { name: 'metro', platform };
  const output = transformSync(source, {
    configFile: path.join(root, 'babel.config.js'),
    filename: path.join(root, 'assets', 'icons', 'example.js'),
    caller,
  });
  return [...(output?.code ?? '').matchAll(/require\("([^"]+)"\)/g)]
    .map((match) => match[1] as string)
    .filter((name) => name.includes('svg'));
}

// What react-native-svg-transformer compiles an icon file to, and one name that is no element.
const ICON = `
import Svg, { G, Path as P, SvgXml } from 'react-native-svg';
export const parts = [Svg, G, P, SvgXml];
`;

describe("react-native-svg's elements", () => {
  test.each(['android', 'ios'])('come from their own modules on %s', (platform) => {
    const required = requiresOf(ICON, platform);
    expect(required).toEqual([
      'react-native-svg/src/elements/Svg',
      'react-native-svg/src/elements/G',
      'react-native-svg/src/elements/Path',
      'react-native-svg',
    ]);
    for (const name of required) expect(() => require.resolve(name)).not.toThrow();
  });

  test('come from the index on the web, whose elements are other modules', () => {
    expect(requiresOf(ICON, 'web')).toEqual(['react-native-svg']);
  });

  test('a type import is left alone', () => {
    const source = "import type { SvgProps } from 'react-native-svg';\nexport type P = SvgProps;";
    expect(requiresOf(source, 'android')).toEqual([]);
  });
});
