/**
 * The app's font family. On Android the Mulish weights are embedded in the app at build time
 * as one native font family (see the expo-font plugin in app.config.ts), so there is nothing to
 * load at run time.
 */
export const APP_FONT_FAMILY = 'Mulish';

/** Starts loading the app's fonts; nothing waits for them (texts draw in them once loaded). */
export function loadAppFonts(): void {}
