import type { OpenedNotification, PushMessaging, PushPermissionOptions } from './types';

/**
 * Push messaging that grants the permission and answers a fixed token; a test sets the
 * notification that started the app (`initial`) and taps later ones (`tap`).
 */
export class FakePushMessaging implements PushMessaging {
  permissionOptions: PushPermissionOptions | undefined = undefined;
  initial: OpenedNotification | null = null;
  private readonly listeners = new Set<(notification: OpenedNotification) => void>();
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
  async getInitialNotification(): Promise<OpenedNotification | null> {
    this.record('push.getInitialNotification');
    return this.initial;
  }
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user taps a notification while the app is in the background. */
  tap(notification: OpenedNotification): void {
    for (const listener of [...this.listeners]) listener(notification);
  }
}
