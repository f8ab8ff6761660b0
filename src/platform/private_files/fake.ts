import { checkedPrivateFileName, type PrivateFiles } from './types';

/** What a text written to a file reads back as: its UTF-8, a lone surrogate as U+FFFD. */
const asWritten = (text: string) => new TextDecoder().decode(new TextEncoder().encode(text));

/** Private files in memory: `files` maps names to their texts, as written in UTF-8. */
export class FakePrivateFiles implements PrivateFiles {
  readonly files = new Map<string, string>();
  /** Set to make the next writes fail, as a full disk would. */
  failWrites = false;

  constructor(private readonly record: (call: string) => void = () => {}) {}

  async readText(name: string): Promise<string | null> {
    return this.files.get(checkedPrivateFileName(name)) ?? null;
  }
  async writeText(name: string, text: string): Promise<void> {
    this.failIfAsked(name);
    this.record(`privateFiles.write ${name}`);
    this.files.set(checkedPrivateFileName(name), asWritten(text));
  }
  async appendText(name: string, text: string): Promise<void> {
    this.failIfAsked(name);
    const key = checkedPrivateFileName(name);
    this.files.set(key, (this.files.get(key) ?? '') + asWritten(text));
  }
  async remove(name: string): Promise<void> {
    if (this.files.delete(checkedPrivateFileName(name))) this.record(`privateFiles.remove ${name}`);
  }
  async list(folder: string): Promise<string[]> {
    const prefix = `${checkedPrivateFileName(folder)}/`;
    return [...this.files.keys()]
      .filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
      .map((name) => name.slice(prefix.length));
  }

  private failIfAsked(name: string): void {
    if (this.failWrites) throw new Error(`ENOSPC: no space left on device, write ${name}`);
  }
}
