/**
 * The texts of the pages kept for reading offline, in Romanian, beside the no-internet page's
 * (features/connectivity/texts.ts); `savedAtText` (rules.ts) chooses which "saved" applies.
 */
export const OFFLINE_TEXTS = {
  /** The heading of the list of kept pages on the no-internet page. */
  keptPages: 'Pagini salvate',
  /** When a copy of today was kept: "salvată la 14:32". */
  savedToday: (time: string): string => `salvată la ${time}`,
  /** When an older copy was kept: "salvată pe 03.01.2027 la 14:32". */
  savedOn: (date: string, time: string): string => `salvată pe ${date} la ${time}`,
  /** The banner over a kept page: "Offline — pagina salvată la 14:32". */
  banner: (saved: string): string => `Offline — pagina ${saved}`,
} as const;
