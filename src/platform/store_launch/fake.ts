import type { OpenStoreListing, StoreListingResult } from './types';

/** A store listing opener that answers `result` (or fails with `error`) and counts its calls. */
export class FakeStoreListing {
  result: StoreListingResult = 'store';
  error: unknown = undefined;
  calls = 0;

  constructor(private readonly onCall: (applicationId?: string) => void = () => {}) {}

  readonly open: OpenStoreListing = async (applicationId) => {
    this.calls += 1;
    this.onCall(applicationId);
    if (this.error !== undefined) throw this.error;
    return this.result;
  };
}
