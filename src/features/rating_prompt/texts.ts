/** The rating dialog's texts, in the words the product has always shown. */
export const RATING_TEXTS = {
  title: 'Acordă-ne o notă',
  message:
    'Dacă apreciezi aplicația, te rugăm să ne dai o notă în Google Play Store!\n' +
    'Ne ajută foarte mult și nu-ți va lua mai mult de un minut',
  rate: 'Rate',
  later: 'Mai târziu',
  no: 'Nu, mulțumesc',
} as const;
