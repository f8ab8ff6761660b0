import type { SecureWindow } from './types';

/** A window whose flag a test reads; `requests` counts every request for a secure window. */
export class FakeSecureWindow implements SecureWindow {
  secure = false;
  requests = 0;

  constructor(private readonly record: (call: string) => void = () => {}) {}

  async setSecure(secure: boolean): Promise<void> {
    this.record(`secureWindow.setSecure ${secure}`);
    if (secure) this.requests += 1;
    this.secure = secure;
  }
}
