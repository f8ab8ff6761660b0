import type { FileOpener } from './types';

/** A file opener that keeps what it was asked to open. */
export class FakeFileOpener implements FileOpener {
  readonly opened: { path: string; mimeType: string | undefined }[] = [];
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async open(path: string, mimeType: string | undefined): Promise<void> {
    this.record(`fileOpener.open ${path}`);
    this.opened.push({ path, mimeType });
  }
}
