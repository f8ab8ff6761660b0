/**
 * Reports on an Android export made with source maps (`expo export --platform android
 * --source-maps`), and checks it:
 *
 *     npx tsx scripts/check_android_bundle.ts dist/android
 *
 * It prints the size of the Hermes bundle as shipped and the largest packages in it, and fails
 * when a bundled module uses a part of React Native's API that the bundle leaves out
 * (config/unused_react_native_apis.js), or the Web Streams or the regenerator runtime that it
 * leaves out (config/metro_transformer.js): in the app they would be undefined; or when a module
 * of the app gives react-native-svg a transform, whose parser it leaves out as well.
 */
import fs from 'node:fs';
import path from 'node:path';

import { GETTER_FILES, UNUSED_REACT_NATIVE_APIS } from '../config/unused_react_native_apis';
import { androidBundle, kib, packageSizes, type SourceMap } from './bundle_sizes';
import { reactNativeApiUse } from './react_native_api_use';

/** A bundled module that uses a part of React Native's API left out of the bundle. */
export interface LeftOutApiUse {
  readonly module: string;
  readonly api: string;
}

/** One module of a bundle: its source path and its original source. */
export interface BundledSource {
  readonly name: string;
  readonly code: string;
}

/**
 * The uses of the left-out `apis` by `sources`. A module that takes React Native's API whole, or
 * `Animated` whole for an `Animated.X`, counts as a use: it could read any part. The files that
 * hold the left-out getters themselves are not looked at.
 */
export function leftOutApiUses(
  sources: readonly BundledSource[],
  apis: readonly string[] = UNUSED_REACT_NATIVE_APIS,
): LeftOutApiUse[] {
  const getterFiles = Object.values(GETTER_FILES).map((file) => `/react-native/${file}`);
  const uses: LeftOutApiUse[] = [];
  for (const { name, code } of sources) {
    if (getterFiles.some((file) => name.endsWith(file))) continue;
    const use = reactNativeApiUse(code, name);
    for (const api of apis) {
      const owner = api.includes('.') ? api.slice(0, api.indexOf('.')) : undefined;
      const used =
        use.whole || use.names.has(api) || (owner !== undefined && use.names.has(`${owner}.*`));
      if (used) uses.push({ module: name, api });
    }
  }
  return uses;
}

/** The globals of the Web Streams polyfill, and those made of them. */
const STREAM_GLOBALS =
  /\b(ReadableStream|WritableStream|TransformStream|TextDecoderStream|TextEncoderStream)\b/;

/**
 * Expo's runtime, which installs TextDecoderStream and TextEncoderStream as globals made only
 * when read (and names ReadableStream in a comment), and the module it makes them from.
 */
const STREAM_GLOBAL_INSTALLERS = [
  '/node_modules/expo/build/winter/runtime.native.js',
  '/node_modules/expo/build/winter/TextDecoderStream.js',
];

/**
 * The bundled modules that name a Web Streams global, which a production Android bundle does
 * not have: the polyfill is left out, and only the runtime's lazy installs may name them.
 */
export function streamUses(sources: readonly BundledSource[]): string[] {
  return sources
    .filter(({ name }) => !STREAM_GLOBAL_INSTALLERS.some((installer) => name.endsWith(installer)))
    .filter(({ name }) => !/[\\/]expo[\\/]virtual[\\/]streams\.js$/.test(name))
    .filter(({ code }) => STREAM_GLOBALS.test(code))
    .map(({ name }) => name);
}

/**
 * The app's bundled modules that could give react-native-svg a transform to parse, which the
 * Android bundle leaves out (config/metro_transformer.js): its SVG files and its modules that
 * draw with react-native-svg, whenever they name a transform (`transform`, `gradientTransform`,
 * `patternTransform`, as an attribute, a prop or a style).
 */
export function svgTransformUses(sources: readonly BundledSource[]): string[] {
  return sources
    .filter(({ name }) => !name.includes('/node_modules/'))
    .filter(({ name, code }) => name.endsWith('.svg') || /['"]react-native-svg['"/]/.test(code))
    .filter(({ code }) => /transform/i.test(code))
    .map(({ name }) => name);
}

/** React Native's installer of the regenerator runtime, which requires it only when needed. */
const REGENERATOR_INSTALLER =
  '/node_modules/react-native/Libraries/Core/setUpRegeneratorRuntime.js';

/**
 * The bundled modules that use the regenerator runtime, which a production Android bundle does
 * not have: code compiled for Hermes keeps its generators, and only React Native's installer
 * may name the runtime.
 */
export function regeneratorUses(sources: readonly BundledSource[]): string[] {
  return sources
    .filter(({ name }) => !name.endsWith(REGENERATOR_INSTALLER))
    .filter(({ name }) => !/[\\/]regenerator-runtime[\\/]runtime\.js$/.test(name))
    .filter(({ code }) => /\bregeneratorRuntime\b|regenerator-runtime/.test(code))
    .map(({ name }) => name);
}

/** The modules of a bundle's source map with their sources (virtual modules have none). */
export function bundledSources(map: SourceMap & { sourcesContent?: (string | null)[] }) {
  return map.sources.flatMap((name, index) => {
    const code = map.sourcesContent?.[index];
    return typeof code === 'string' ? [{ name, code }] : [];
  });
}

function main(exportDir: string): void {
  const { bundle, map: mapFile } = androidBundle(exportDir);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap & {
    sourcesContent?: (string | null)[];
  };
  const size = fs.statSync(bundle).size;
  console.log(
    `Android bundle as shipped: ${(size / 1024 / 1024).toFixed(2)} MiB (${size} bytes), ${path.basename(bundle)}`,
  );
  console.log('Largest packages (bytecode):');
  for (const row of packageSizes(map).slice(0, 12)) {
    console.log(`${kib(row.bytes).padStart(12)}  ${row.name}`);
  }
  const sources = bundledSources(map);
  const streams = streamUses(sources);
  if (streams.length > 0) {
    throw new Error(
      `Bundled modules name Web Streams, which the Android bundle leaves out ` +
        `(config/metro_transformer.js):\n${streams.map((name) => `  ${name}`).join('\n')}`,
    );
  }
  const transforms = svgTransformUses(sources);
  if (transforms.length > 0) {
    throw new Error(
      `Bundled modules give react-native-svg a transform, whose parser the Android bundle ` +
        `leaves out (config/metro_transformer.js: bring it back, or draw without):\n` +
        transforms.map((name) => `  ${name}`).join('\n'),
    );
  }
  const regenerators = regeneratorUses(sources);
  if (regenerators.length > 0) {
    throw new Error(
      `Bundled modules use the regenerator runtime, which the Android bundle leaves out ` +
        `(config/metro_transformer.js):\n${regenerators.map((name) => `  ${name}`).join('\n')}`,
    );
  }
  const uses = leftOutApiUses(sources);
  if (uses.length > 0) {
    const lines = uses.map((use) => `  ${use.module} uses ${use.api}`);
    throw new Error(
      `Bundled modules use parts of React Native that the bundle leaves out ` +
        `(config/unused_react_native_apis.js: take them off the list):\n${lines.join('\n')}`,
    );
  }
}

if (require.main === module) {
  try {
    const [exportDir] = process.argv.slice(2);
    if (exportDir === undefined) throw new Error('Usage: check_android_bundle.ts EXPORT_DIR');
    main(exportDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
