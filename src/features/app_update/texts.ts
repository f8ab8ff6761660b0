/** The texts of an update the served rules ask for, in Romanian. */
export const APP_UPDATE_TEXTS = {
  /** The snack bar of a recommended update, and its button. */
  recommended: 'Este disponibilă o versiune nouă a aplicației Tovi.',
  update: 'Actualizează',
  /** The screen of a version too old to be used. */
  requiredHeadline: 'Actualizează aplicația',
  requiredBody:
    'Această versiune a aplicației Tovi nu mai poate fi folosită. Instalează versiunea nouă din Google Play Store ca să continui.',
} as const;
