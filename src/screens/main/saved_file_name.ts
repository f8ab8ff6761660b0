import { DEFAULT_FILE_NAME } from '../../web_app/file_names';

/**
 * The name the next saved file gets: the last download's name, shared by the downloads (which
 * set it) and the files the page hands over (which take it).
 */
export interface SavedFileName {
  current: string;
}

export function createSavedFileName(): SavedFileName {
  return { current: DEFAULT_FILE_NAME };
}
