/**
 * Measures the save path of files the page hands over (`createFileFromBase64`: line feeds
 * removed, strict base64 check, free name, write) on 10 MB and 50 MB files, with base64 as one
 * line and wrapped at 76 columns, given whole and in the bridge's pieces. Storage is a stand-in
 * that keeps what it is given whole, as the native side would receive it, and only counts what
 * is appended. Prints the time and the JavaScript heap and RSS above the starting point, as
 * multiples of the file size. Run: npm run bench:files
 */
import { randomBytes } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { exitUnlessRun } from '../preview/tools/command_line';
import { createFileFromBase64 } from '../src/features/downloads/file_saving';
import type { DeviceStorage } from '../src/platform/storage/types';
import { TEXT_PIECE_LENGTH } from '../src/platform/web_view/bridge_script';

const USAGE = `usage: npm run bench:files

Measures the app's save path of files the page hands over (base64 check, free name, write) on
10 MB and 50 MB files, whole and in the bridge's pieces: the time, and the heap and RSS above the
start as multiples of the file size. Takes no options but --help.`;

exitUnlessRun(process.argv.slice(2), USAGE);
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const MB = 1024 * 1024;

interface Sample {
  heap: number;
  rss: number;
}

function sample(): Sample {
  const usage = process.memoryUsage();
  return { heap: usage.heapUsed, rss: usage.rss };
}

function wrap(base64: string, columns: number): string {
  const lines: string[] = [];
  for (let i = 0; i < base64.length; i += columns) lines.push(base64.slice(i, i + columns));
  return lines.join('\n');
}

async function* inPieces(text: string): AsyncGenerator<string> {
  for (let i = 0; i < text.length; i += TEXT_PIECE_LENGTH) {
    yield text.slice(i, i + TEXT_PIECE_LENGTH);
  }
}

async function measure(
  label: string,
  sizeBytes: number,
  text: string,
  pieces: boolean,
): Promise<void> {
  const written = new Map<string, string>();
  let appended = 0;
  let peak: Sample = { heap: 0, rss: 0 };
  const note = () => {
    const now = sample();
    peak = { heap: Math.max(peak.heap, now.heap), rss: Math.max(peak.rss, now.rss) };
  };
  const storage: DeviceStorage = {
    externalStorageDirectory: async () => '/external',
    cacheDirectory: async () => '/cache',
    directoryExists: async () => false,
    fileExists: async (path) => written.has(path),
    writeBase64File: async (path, base64) => {
      // Everything the save holds is alive here, at its largest.
      note();
      written.set(path, base64);
    },
    appendBase64File: async (_path, base64) => {
      note();
      appended += base64.length;
    },
    removeFile: async (path) => {
      written.delete(path);
    },
  };
  gc();
  const start = sample();
  peak = start;
  const began = process.hrtime.bigint();
  const path = await createFileFromBase64(storage, pieces ? inPieces(text) : text, 'tovi', '.pdf');
  const ms = Number(process.hrtime.bigint() - began) / 1e6;
  // Every character of the base64 reached the storage: a bench of a save that lost data is void.
  const stored = pieces ? appended : (written.get(path)?.length ?? 0);
  if (stored !== Math.ceil(sizeBytes / 3) * 4) {
    throw new Error(`${label}: ${stored} base64 characters stored`);
  }
  note();
  const heapAbove = (peak.heap - start.heap) / sizeBytes;
  const rssAbove = (peak.rss - start.rss) / sizeBytes;
  console.log(
    `${label.padEnd(38)} ${ms.toFixed(0).padStart(6)} ms   ` +
      `heap +${heapAbove.toFixed(2)}× file   RSS +${rssAbove.toFixed(2)}× file   ` +
      `(text ${(text.length / sizeBytes).toFixed(2)}× file)`,
  );
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}; figures above the state before each save`);
  for (const sizeMb of [10, 50]) {
    const size = sizeMb * MB;
    const base64 = randomBytes(size).toString('base64');
    const wrapped = wrap(base64, 76);
    for (const pieces of [false, true]) {
      const how = pieces ? 'in pieces' : 'whole';
      await measure(`${sizeMb} MB, one line, ${how}`, size, base64, pieces);
      await measure(`${sizeMb} MB, 76-column lines, ${how}`, size, wrapped, pieces);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
