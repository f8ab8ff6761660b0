/** The texts of the dialog that offers an outdated system web view's update, in Romanian. */
export const WEB_VIEW_UPDATE_TEXTS = {
  later: 'Mai târziu',
  update: 'Actualizează',
  /** The title, naming the app to update ("Android System WebView", "Google Chrome"). */
  title: (appName: string): string => `Actualizează ${appName}`,
  /** Why, and the version found. */
  message: (appName: string, versionName: string): string =>
    `Tovi afișează paginile prin ${appName}, iar versiunea de pe acest telefon ` +
    `(${versionName}) este prea veche: unele pagini pot să nu funcționeze corect.\n` +
    'Actualizează-l din Google Play Store.',
} as const;
