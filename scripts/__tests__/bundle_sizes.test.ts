import { bytesBySource, decodeSegment, packageOf, packageSizes } from '../bundle_sizes';

describe('Base64 VLQ segments', () => {
  test.each([
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['hB', [-16]],
    ['2H', [123]],
    ['8/B', [1022]],
    ['9/B', [-1022]],
  ])('%s is %j', (segment, values) => {
    expect(decodeSegment(segment)).toEqual(values);
  });

  test.each(['g', '*A'])('%j is refused', (segment) => {
    expect(() => decodeSegment(segment)).toThrow();
  });
});

describe('bytes per source', () => {
  // Offsets 0, 10, 25 and 40 of one line: sources 0, 1, 0, then a mapping without a source.
  const map = {
    sources: ['/node_modules/a/index.js', '/src/app.tsx'],
    mappings: 'AAAA,UCAA,eDAA,e',
  };

  test("run from each mapping to the next one's offset", () => {
    expect([...bytesBySource(map)]).toEqual([
      [0, 10 + 15],
      [1, 15],
    ]);
  });

  test('add up by package, the largest first', () => {
    expect(packageSizes(map)).toEqual([
      { name: 'a', bytes: 25 },
      { name: '(app)', bytes: 15 },
    ]);
  });
});

describe('the package of a source', () => {
  test.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    [
      '/node_modules/@react-navigation/native-stack/node_modules/@react-navigation/elements/x.js',
      '@react-navigation/elements',
    ],
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['/src/app.tsx', '(app)'],
    ['/index.ts', '(app)'],
    ['\u0000polyfill:external-require', '\u0000polyfill:external-require'],
  ])('%s is %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});
