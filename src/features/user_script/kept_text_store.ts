import type { Logger } from '../../lib/logger';
import type { PrivateFiles } from '../../platform/private_files/types';
import { type KeptText, parseKeptText, serializeKeptText } from './kept_text';

/**
 * Where a kept text lives: one private file holding the text and what the rules need of it
 * (its URL, validators and the time it was last confirmed), written whole, so that a copy is
 * never half of an old one and half of a new one. A file that is not a kept text (damaged, or of
 * another version) is logged and removed, and counts as none.
 */
export class KeptTextStore {
  constructor(
    private readonly files: PrivateFiles,
    /** Its private file's name. */
    readonly name: string,
    private readonly logger: Logger,
  ) {}

  async read(): Promise<KeptText | undefined> {
    let text: string | null;
    try {
      text = await this.files.readText(this.name);
    } catch (error) {
      this.logger.warn(`The kept copy ${this.name} could not be read`, error);
      return undefined;
    }
    if (text === null) return undefined;
    const kept = parseKeptText(text);
    if (kept === undefined) {
      this.logger.warn(`The kept copy ${this.name} is not one the app wrote: it is removed`);
      await this.remove();
    }
    return kept;
  }

  /** Keeps `kept` in place of the last copy; a failure is logged, and the last copy stays. */
  async write(kept: KeptText): Promise<void> {
    try {
      await this.files.writeText(this.name, serializeKeptText(kept));
    } catch (error) {
      this.logger.warn(`The kept copy ${this.name} could not be written`, error);
    }
  }

  async remove(): Promise<void> {
    try {
      await this.files.remove(this.name);
    } catch (error) {
      this.logger.warn(`The kept copy ${this.name} could not be removed`, error);
    }
  }
}
