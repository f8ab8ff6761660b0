/** The navigation feature's texts, in Romanian. */
export const NAVIGATION_TEXTS = {
  /** What the app bar says under another site's host. */
  foreignPage: 'Nu este o pagină Tovi',
} as const;
