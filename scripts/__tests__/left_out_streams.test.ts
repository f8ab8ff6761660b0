import { streamUses } from '../check_android_bundle';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { leavesOut } = require('../../config/metro_transformer') as {
  leavesOut(filename: string, options: { platform: string; dev: boolean }): boolean;
};

describe('the Web Streams polyfill', () => {
  test.each([
    ['/p/node_modules/expo/virtual/streams.js', 'android', false, true],
    ['/p/node_modules/expo/virtual/streams.js', 'android', true, false],
    ['/p/node_modules/expo/virtual/streams.js', 'web', false, false],
    ['/p/node_modules/expo/virtual/env.js', 'android', false, false],
    ['/p/src/streams.js', 'android', false, false],
  ])('%s for %s (dev %s) is left out: %s', (filename, platform, dev, out) => {
    expect(leavesOut(filename, { platform, dev })).toBe(out);
  });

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
