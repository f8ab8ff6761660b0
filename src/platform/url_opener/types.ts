/** The system's URL opener. */
export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL to another application (for web URLs, the browser). */
  launchExternalApplication(url: string): Promise<void>;
  /** Lets the system choose the application registered for the URL's scheme. */
  launchDefault(url: string): Promise<void>;
}
