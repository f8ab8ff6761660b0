/** Firebase options of the app's one project. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Firebase core: the default app. */
export interface FirebaseCore {
  /** Initialises the default app (no name) with `options`; resolves once it reports success. */
  initializeApp(options: FirebaseOptions): Promise<void>;
}
