import { DEFAULT_FILE_NAME } from './file_names';

/**
 * The name the next saved file gets: the name of the last download that had a name of its own
 * (from its header or its URL), shared by the downloads (which set it) and the files the page
 * hands over (which take it).
 */
export interface SavedFileName {
  current: string;
}

/** The shared name before any download: "tovi". */
export function createSavedFileName(): SavedFileName {
  return { current: DEFAULT_FILE_NAME };
}
