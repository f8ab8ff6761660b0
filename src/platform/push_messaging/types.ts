/** The options of the notification permission request. */
export interface PushPermissionOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
  readonly announcement: boolean;
  readonly carPlay: boolean;
  readonly criticalAlert: boolean;
  readonly provisional: boolean;
}

/** A notification the user tapped: the data of its push message, as the sender wrote it. */
export interface OpenedNotification {
  /** Firebase gives texts (and, for some senders, objects) by key; anything may stand here. */
  readonly data: Readonly<Record<string, unknown>>;
}

/** Firebase Cloud Messaging for the default app. */
export interface PushMessaging {
  /** Asks for notification permission; resolves with the platform's authorisation status. */
  requestPermission(options: PushPermissionOptions): Promise<unknown>;
  /** This installation's registration token. Callers must never log it. */
  getToken(): Promise<string>;
  /** The notification whose tap started the app (from not running), or null. */
  getInitialNotification(): Promise<OpenedNotification | null>;
  /**
   * Calls `listener` for every notification tap that brings the app back from the background;
   * returns the action that cancels the subscription.
   */
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void;
}
