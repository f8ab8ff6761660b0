/**
 * A page source's exports as the page gets them: bundled and lowered for Android 7's web view
 * by esbuild (as scripts/compile_page_scripts.ts does), then run on their own, outside Node's
 * modules. Tests reach the functions of page sources this way, which code outside page/ may
 * not import.
 */
import path from 'node:path';

import * as esbuild from 'esbuild';

import { PAGE_TARGET } from '../../../scripts/compile_page_scripts';

/** The exports of the page source at `file` (a path from this folder). */
export async function loadPageModule<Exports>(file: string): Promise<Exports> {
  const result = await esbuild.build({
    entryPoints: [path.join(__dirname, file)],
    bundle: true,
    format: 'cjs',
    platform: 'browser',
    target: PAGE_TARGET,
    write: false,
    logLevel: 'silent',
  });
  const [output] = result.outputFiles;
  if (output === undefined) throw new Error(`esbuild wrote nothing for ${file}`);
  const module = { exports: {} as Exports };
  new Function('module', 'exports', output.text)(module, module.exports);
  return module.exports;
}
