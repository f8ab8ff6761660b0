import type { PushMessaging, PushPermissionOptions } from './types';

/** Push messaging that grants the permission and answers a fixed token. */
export class FakePushMessaging implements PushMessaging {
  permissionOptions: PushPermissionOptions | undefined = undefined;
  constructor(private readonly record: (call: string) => void = () => {}) {}
  async requestPermission(options: PushPermissionOptions): Promise<unknown> {
    this.record('push.requestPermission');
    this.permissionOptions = options;
    return 'authorized';
  }
  async getToken(): Promise<string> {
    this.record('push.getToken');
    return 'fake-token';
  }
}
