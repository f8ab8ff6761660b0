/** The system's URL opener. */
export interface UrlOpener {
  canLaunch(url: string): Promise<boolean>;
  /** Hands the URL to another application (for web URLs, the browser). */
  launchExternalApplication(url: string): Promise<void>;
}
