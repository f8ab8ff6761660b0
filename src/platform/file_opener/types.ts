/** Opens a saved file with the system's handler for its type. */
export interface FileOpener {
  open(path: string, mimeType: string | undefined): Promise<void>;
}
