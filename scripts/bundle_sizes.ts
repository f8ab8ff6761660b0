/**
 * Where the bytes of the Android bundle go: the bytecode of each package, read from the source
 * map that `expo export --platform android --source-maps` writes beside the Hermes bundle.
 *
 *     npx tsx scripts/bundle_sizes.ts dist/android [--top N] [--files PACKAGE]
 *
 * A Hermes source map maps offsets in the bytecode to source positions: a mapping's bytes run to
 * the next mapping's offset. What no mapping covers (the string table, function headers, the
 * last instructions of a line) is reported as unmapped; it is the bundle's size less the sum.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The fields of a version 3 source map that the sizes are read from. */
export interface SourceMap {
  readonly sources: readonly string[];
  readonly mappings: string;
}

/** Bytes of a bundle that come from one package (or the app's own code, or a bundler module). */
export interface PackageSize {
  readonly name: string;
  readonly bytes: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one Base64 VLQ segment of a source map's mappings. */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`Not a Base64 VLQ digit: ${JSON.stringify(char)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`Unfinished Base64 VLQ segment: ${segment}`);
  return values;
}

/**
 * Bytes per source index: each mapping's bytes run from its generated column (a bytecode offset
 * in Hermes maps) to the next mapping's on the same line. Mappings without a source count for
 * nobody.
 */
export function bytesBySource(map: SourceMap): Map<number, number> {
  const bytes = new Map<number, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let previous: { column: number; source: number | undefined } | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const [columnDelta = 0, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      if (sourceDelta !== undefined) source += sourceDelta;
      if (previous?.source !== undefined) {
        bytes.set(previous.source, (bytes.get(previous.source) ?? 0) + column - previous.column);
      }
      previous = { column, source: sourceDelta === undefined ? undefined : source };
    }
  }
  return bytes;
}

/**
 * The package a source belongs to: the folder after the last `node_modules/` (with its scope),
 * "(app)" for the project's own files, or the source itself for the bundler's own modules.
 */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.startsWith('/') ? '(app)' : source;
  const [first = '', second = ''] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Bytes per package, the largest first. */
export function packageSizes(map: SourceMap): PackageSize[] {
  const sizes = new Map<string, number>();
  for (const [index, bytes] of bytesBySource(map)) {
    const name = packageOf(map.sources[index] ?? `(source ${index})`);
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  }
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/** Bytes per source file of one package, the largest first. */
export function fileSizes(map: SourceMap, packageName: string): PackageSize[] {
  return [...bytesBySource(map)]
    .map(([index, bytes]) => ({ name: map.sources[index] ?? `(source ${index})`, bytes }))
    .filter((file) => packageOf(file.name) === packageName)
    .sort((a, b) => b.bytes - a.bytes);
}

/** The Hermes bundle of an Android export folder and its source map. */
export function androidBundle(exportDir: string): { bundle: string; map: string } {
  const dir = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const bundles = names.filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) {
    throw new Error(`Expected one .hbc bundle in ${dir}, found ${bundles.length}`);
  }
  const bundle = path.join(dir, bundles[0] as string);
  const map = `${bundle}.map`;
  if (!fs.existsSync(map))
    throw new Error(`No source map beside ${bundle}: export with --source-maps`);
  return { bundle, map };
}

/** Sizes in KiB with one decimal, as the report prints them. */
export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(args: readonly string[]): void {
  const [target, ...options] = args;
  if (target === undefined) {
    throw new Error('Usage: bundle_sizes.ts EXPORT_DIR [--top N] [--files PACKAGE]');
  }
  const option = (name: string) => {
    const at = options.indexOf(name);
    return at === -1 ? undefined : options[at + 1];
  };
  const top = Number(option('--top') ?? 15);
  const { bundle, map: mapFile } = androidBundle(target);
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const files = option('--files');
  const rows = files === undefined ? packageSizes(map) : fileSizes(map, files);
  const mapped = rows.reduce((sum, row) => sum + row.bytes, 0);
  for (const row of rows.slice(0, top)) console.log(`${kib(row.bytes).padStart(12)}  ${row.name}`);
  if (files === undefined) {
    const unmapped = fs.statSync(bundle).size - mapped;
    console.log(`${kib(unmapped).padStart(12)}  (unmapped: strings, headers, tables)`);
  }
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
