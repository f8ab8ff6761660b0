/**
 * Browsers and Node have a standard URL parser; nothing to install there.
 * (React Native's own is not one: see url_polyfill.android.ts.)
 */
export {};
