import { PRIVATE_FILE_NAME } from '../../platform/private_files/types';
import { EMPTY_INDEX, type OfflineIndex, type OfflinePage } from './rules';

/** The folder of the kept pages and their index, in the app's private files. */
export const OFFLINE_FOLDER = 'offline';
export const OFFLINE_INDEX_FILE = `${OFFLINE_FOLDER}/index.json`;

/** The stored form of the index: JSON with a version. */
export function serializeOfflineIndex(index: OfflineIndex): string {
  return JSON.stringify({ version: 1, ...index });
}

function pageOf(value: unknown): OfflinePage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { url, title, savedAt, bytes, file } = value as Record<string, unknown>;
  if (
    typeof url !== 'string' ||
    typeof title !== 'string' ||
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt) ||
    typeof bytes !== 'number' ||
    !Number.isInteger(bytes) ||
    bytes < 0 ||
    typeof file !== 'string' ||
    !file.startsWith(`${OFFLINE_FOLDER}/`) ||
    !PRIVATE_FILE_NAME.test(file)
  ) {
    return undefined;
  }
  return { url, title, savedAt, bytes, file };
}

/**
 * The index from its stored form; undefined for a text that is not one (damaged, or of another
 * version), whose copies then count as none. Pages that are not well formed are left out.
 */
export function parseOfflineIndex(text: string): OfflineIndex | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, session, pages } = value as Record<string, unknown>;
  if (
    version !== 1 ||
    !(session === null || typeof session === 'string') ||
    !Array.isArray(pages)
  ) {
    return undefined;
  }
  const read = pages.map(pageOf).filter((page): page is OfflinePage => page !== undefined);
  return read.length === 0 && session === null ? EMPTY_INDEX : { session, pages: read };
}
