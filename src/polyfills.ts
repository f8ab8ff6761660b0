/**
 * Browsers and Node have the standard URL parser and text decoder; nothing to install there.
 * (React Native's are missing or not standard: see polyfills.android.ts.)
 */
export {};
