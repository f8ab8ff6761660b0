/**
 * The error of a platform service that this platform does not have. Services resolve their
 * implementation by file suffix; the plain `index.ts` of each is this safe default.
 */
export class ServiceUnavailableError extends Error {
  override name = 'ServiceUnavailableError';
  constructor(service: string) {
    super(`${service} is not available on this platform`);
  }
}

/** Rejects with `ServiceUnavailableError`; for the methods of a stand-in service. */
export function unavailable(service: string): Promise<never> {
  return Promise.reject(new ServiceUnavailableError(service));
}
