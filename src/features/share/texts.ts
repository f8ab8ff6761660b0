/** The text shown when the app could not offer what the page shares. */
export const SHARE_TEXTS = {
  failed: 'Nu s-a putut distribui',
} as const;
