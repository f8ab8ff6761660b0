/**
 * Files of the demo's static folder, looked up from a URL path. Only plain files of known types
 * directly inside the folder tree are served; anything that would climb out of it is refused.
 */
import nodefs from 'node:fs';
import path from 'node:path';

const contentTypes: Readonly<Record<string, string>> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export type StaticLookup =
  | { readonly kind: 'file'; readonly body: Buffer; readonly contentType: string }
  | { readonly kind: 'missing' }
  | { readonly kind: 'refused'; readonly reason: string };

/**
 * Reads `relativeUrlPath` (the part of the URL path after the folder's mount point, still
 * percent-encoded) from `root`.
 */
export async function readStaticFile(
  root: string,
  relativeUrlPath: string,
  fs: Pick<typeof nodefs.promises, 'readFile' | 'stat'> = nodefs.promises,
): Promise<StaticLookup> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relativeUrlPath);
  } catch {
    return { kind: 'refused', reason: 'malformed percent-encoding' };
  }
  const segments = decoded.split('/');
  if (
    decoded.includes('\0') ||
    decoded.includes('\\') ||
    segments.some((segment) => segment === '' || segment === '.' || segment === '..')
  ) {
    return { kind: 'refused', reason: 'not a plain path inside the static folder' };
  }
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  if (!file.startsWith(base + path.sep)) {
    return { kind: 'refused', reason: 'outside the static folder' };
  }
  const contentType = contentTypes[path.extname(file)];
  if (contentType === undefined) return { kind: 'missing' };
  try {
    if (!(await fs.stat(file)).isFile()) return { kind: 'missing' };
    return { kind: 'file', body: await fs.readFile(file), contentType };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return { kind: 'missing' };
    throw error;
  }
}
