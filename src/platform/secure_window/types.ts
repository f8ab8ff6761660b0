/**
 * Whether the app's window is secure: Android then shows no thumbnail of it in Recents, and
 * takes no screenshot or screen recording of it (WindowManager.LayoutParams.FLAG_SECURE).
 */
export interface SecureWindow {
  /**
   * Makes the window secure or not. Asking again for a secure window applies the flag again, to
   * the activity's window as it is now (a recreated activity's window has lost it).
   */
  setSecure(secure: boolean): Promise<void>;
}
