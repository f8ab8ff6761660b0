/** The app's listing in the Play Store app. */
export function marketUrl(applicationId: string): string {
  return `market://details?id=${encodeURIComponent(applicationId)}`;
}

/** The same listing on the web, for a device without the Play Store. */
export function storeWebUrl(applicationId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(applicationId)}`;
}
