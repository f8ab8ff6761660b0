/**
 * The web view's text zoom, in percent, for the system font scale: pages' text follows the
 * system's font size as Android's web view makes it by default (Chromium's AwSettings scales its
 * text zoom by the font scale when the web view is created). Given by the app, it also follows a
 * font size changed while the app runs. The same on Android and in the preview.
 */
export function textZoomFor(fontScale: number): number {
  return Number.isFinite(fontScale) && fontScale > 0 ? Math.round(fontScale * 100) : 100;
}
