/**
 * Whether the page shown is one of the web application's: https, on `host` (letter case aside),
 * at the default port. Every script of the app checks it before it acts in a page: the bridge
 * before a call leaves the page, the app's answers before they reach it, each feature before it
 * changes what the page sees.
 */
export function isOwnPage(host: string): boolean {
  return (
    location.protocol === 'https:' &&
    location.hostname === host.toLowerCase() &&
    location.port === ''
  );
}
