import { checkedCopyId } from './copy_ids';
import type {
  IncomingCopy,
  IncomingFile,
  IncomingFileFacts,
  IncomingFiles,
  IncomingShare,
} from './types';

/** A file of another app that a test hands over: what its provider says, and its bytes. */
export interface FakeProvidedFile {
  readonly name: string | null;
  readonly mimeType: string | null;
  readonly bytes: Uint8Array;
  /** What the provider says of its size; its real size unless set (null: it does not say). */
  readonly statedSize?: number | null;
  /** The grant has gone: the file cannot be read. */
  readonly unreadable?: boolean;
}

/**
 * Other apps and the app's copies in memory: `provide` a file at a URI, hand it over with `share`
 * (or set `initial`), and read the copies from `copies`.
 */
export class FakeIncomingFiles implements IncomingFiles {
  initial: IncomingShare | null = null;
  readonly provided = new Map<string, FakeProvidedFile>();
  readonly copies = new Map<string, Uint8Array>();
  private readonly listeners = new Set<(share: IncomingShare) => void>();
  constructor(private readonly record: (call: string) => void = () => {}) {}

  /** Makes a file readable at `uri`; answers the file as a share names it. */
  provide(uri: string, file: FakeProvidedFile): IncomingFile {
    this.provided.set(uri, file);
    return { uri, mimeType: file.mimeType };
  }

  /** Another app hands `files` over while the app runs. */
  share(files: readonly IncomingFile[], via: IncomingShare['via'] = 'share'): void {
    for (const listener of [...this.listeners]) listener({ via, files });
  }

  async initialShare(): Promise<IncomingShare | null> {
    return this.initial;
  }

  subscribe(listener: (share: IncomingShare) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async describe(file: IncomingFile): Promise<IncomingFileFacts> {
    const provided = this.readable(file);
    const size = provided.statedSize === undefined ? provided.bytes.length : provided.statedSize;
    return { size, mimeType: provided.mimeType };
  }

  async copy(file: IncomingFile, id: string): Promise<IncomingCopy> {
    const provided = this.readable(file);
    if (this.copies.has(checkedCopyId(id))) throw new Error(`copy ${id} exists already`);
    this.record(`incomingFiles.copy ${file.uri} ${id}`);
    this.copies.set(id, provided.bytes);
    return { name: provided.name, size: provided.bytes.length };
  }

  async readBase64(id: string, offset: number, length: number): Promise<string> {
    const copy = this.copies.get(checkedCopyId(id));
    if (copy === undefined) throw new Error(`ENOENT: no copy ${id}`);
    return Buffer.from(copy.subarray(offset, offset + length)).toString('base64');
  }

  async remove(id: string): Promise<void> {
    if (this.copies.delete(checkedCopyId(id))) this.record(`incomingFiles.remove ${id}`);
  }

  async removeAll(): Promise<void> {
    this.record('incomingFiles.removeAll');
    this.copies.clear();
  }

  private readable(file: IncomingFile): FakeProvidedFile {
    const provided = this.provided.get(file.uri);
    if (provided === undefined || provided.unreadable === true) {
      throw new Error(`Permission denial: ${file.uri} cannot be read`);
    }
    return provided;
  }
}
