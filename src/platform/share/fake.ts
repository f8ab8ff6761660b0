import type { SharedFile, SharedText, ShareOutcome, SystemShare } from './types';

/** A share sheet that keeps what it was given and ends as `outcome` says (or throws `failure`). */
export class FakeSystemShare implements SystemShare {
  readonly shared: (SharedText | SharedFile)[] = [];
  outcome: ShareOutcome = 'done';
  failure: Error | undefined = undefined;
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async shareText(text: SharedText): Promise<ShareOutcome> {
    return this.share('text', text);
  }
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    return this.share(`file ${file.path}`, file);
  }
  private share(what: string, item: SharedText | SharedFile): ShareOutcome {
    this.record(`share.${what}`);
    if (this.failure !== undefined) throw this.failure;
    this.shared.push(item);
    return this.outcome;
  }
}
