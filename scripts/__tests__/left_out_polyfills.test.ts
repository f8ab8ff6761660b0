import { regeneratorUses, streamUses, svgTransformUses } from '../check_android_bundle';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leavesOut, standInFor } = require('../../config/metro_transformer') as {
  leavesOut(filename: string, options: { platform: string; dev: boolean }): boolean;
  standInFor(filename: string, options: { platform: string; dev: boolean }): string | undefined;
};

test.each([
  ['/p/node_modules/expo/virtual/streams.js', 'android', false, true],
  ['/p/node_modules/expo/virtual/streams.js', 'android', true, false],
  ['/p/node_modules/expo/virtual/streams.js', 'web', false, false],
  ['/p/node_modules/expo/virtual/env.js', 'android', false, false],
  ['/p/src/streams.js', 'android', false, false],
  ['/p/node_modules/regenerator-runtime/runtime.js', 'android', false, true],
  ['/p/node_modules/regenerator-runtime/runtime.js', 'android', true, false],
  ['/p/node_modules/regenerator-runtime/runtime.js', 'web', false, false],
  ['/p/node_modules/regenerator-runtime/path.js', 'android', false, false],
])('%s for %s (dev %s) is left out: %s', (filename, platform, dev, out) => {
  expect(leavesOut(filename, { platform, dev })).toBe(out);
});

describe('the Web Streams polyfill', () => {
  test('a bundled module naming a stream global fails the check; the lazy installers do not', () => {
    const sources = [
      { name: '/node_modules/expo/build/winter/runtime.native.js', code: '// ReadableStream' },
      {
        name: '/node_modules/expo/build/winter/TextDecoderStream.js',
        code: 'new TransformStream()',
      },
      { name: '/node_modules/expo/virtual/streams.js', code: '' },
      { name: '/node_modules/lib/body.js', code: 'return new ReadableStream({ start() {} });' },
      { name: '/src/app.tsx', code: 'const decoder = new TextDecoderStream();' },
      { name: '/src/streamed.ts', code: 'const readableStreamed = 1; // StreamedText' },
    ];
    expect(streamUses(sources)).toEqual(['/node_modules/lib/body.js', '/src/app.tsx']);
  });
});

test('a bundled module using the regenerator runtime fails the check; its installer does not', () => {
  const sources = [
    {
      name: '/node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js',
      code: "polyfillGlobal('regeneratorRuntime', () => require('regenerator-runtime/runtime'));",
    },
    { name: '/node_modules/regenerator-runtime/runtime.js', code: '' },
    {
      name: '/node_modules/lib/lowered.js',
      code: 'return regeneratorRuntime.wrap(function f() {});',
    },
    { name: '/node_modules/lib/helper.js', code: "require('regenerator-runtime/runtime');" },
    { name: '/src/generators.ts', code: 'function* regeneratorRuntimes() {}' },
  ];
  expect(regeneratorUses(sources)).toEqual([
    '/node_modules/lib/lowered.js',
    '/node_modules/lib/helper.js',
  ]);
});

describe("react-native-svg's parsers of transforms written as text", () => {
  const PARSERS = '/p/node_modules/react-native-svg/src/lib/extract/';
  test.each([
    [`${PARSERS}transform.js`, 'android', false, true],
    [`${PARSERS}transformToRn.js`, 'android', false, true],
    [`${PARSERS}transform.js`, 'android', true, false],
    [`${PARSERS}transform.js`, 'web', false, false],
    [`${PARSERS}extractTransform.ts`, 'android', false, false],
  ])('%s for %s (dev %s) is left out: %s', (filename, platform, dev, out) => {
    expect(leavesOut(filename, { platform, dev })).toBe(out);
  });

  test('stand in as a parser that says why it cannot parse', () => {
    const source = standInFor(`${PARSERS}transform.js`, { platform: 'android', dev: false }) ?? '';
    const module = { exports: {} as { parse?: (text: string) => unknown } };
    new Function('module', source)(module);
    expect(() => module.exports.parse?.('rotate(45)')).toThrow(
      /transforms written as text is left out of the app's Android bundle/,
    );
  });

  test('an SVG file or an app module drawing with react-native-svg that names a transform fails the check', () => {
    const sources = [
      { name: '/assets/icons/home.svg', code: '<svg><path d="M0 0h24"/></svg>' },
      { name: '/assets/icons/turned.svg', code: '<svg><g transform="rotate(45)"/></svg>' },
      {
        name: '/assets/icons/shaded.svg',
        code: '<svg><linearGradient gradientTransform="rotate(90)"/></svg>',
      },
      {
        name: '/src/spinner.tsx',
        code: "import { G } from 'react-native-svg';\n<G transform={t} />",
      },
      { name: '/src/layout.tsx', code: "const style = { transform: [{ rotate: '45deg' }] };" },
      {
        name: '/node_modules/react-native-svg/src/elements/G.tsx',
        code: 'extractTransform(props)',
      },
    ];
    expect(svgTransformUses(sources)).toEqual([
      '/assets/icons/turned.svg',
      '/assets/icons/shaded.svg',
      '/src/spinner.tsx',
    ]);
  });
});
