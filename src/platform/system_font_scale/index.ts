/**
 * The system font scale. Android applies it to React Native itself: `useWindowDimensions()` and
 * `PixelRatio.getFontScale()` report it, and texts grow with it. Nothing to install here; the
 * device preview has its own (index.web.ts).
 */
export {};
