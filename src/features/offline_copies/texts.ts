/**
 * The texts of the pages kept for reading offline, in Romanian, beside the no-internet page's
 * (features/connectivity/texts.ts); the banner's time is written by `bannerText` (rules.ts).
 */
export const OFFLINE_TEXTS = {
  /** The heading of the list of kept pages on the no-internet page. */
  keptPages: 'Pagini salvate',
} as const;
