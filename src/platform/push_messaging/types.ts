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

/** Firebase Cloud Messaging for the default app. */
export interface PushMessaging {
  /** Asks for notification permission; resolves with the platform's authorisation status. */
  requestPermission(options: PushPermissionOptions): Promise<unknown>;
  /** This installation's registration token. Callers must never log it. */
  getToken(): Promise<string>;
}
