/**
 * What React Native's Linking hands the app besides links, when other apps send it files:
 * - a share (ACTION_SEND, ACTION_SEND_MULTIPLE) has no URL of its own; expo-sharing keeps the
 *   intent for `getSharedPayloads` and hands Linking "<scheme>://expo-sharing" in its place, the
 *   scheme being the app's (its package when it declares none);
 * - "Open with" (ACTION_VIEW of a file) hands Linking the file's content URI itself.
 */
export type IntentUrlKind = 'share' | 'openWith' | 'link';

const SHARE_MARKER = /^[a-z][a-z0-9+.-]*:\/\/expo-sharing\/?$/i;

/** What a URL from Linking stands for. */
export function intentUrlKind(url: string): IntentUrlKind {
  if (/^content:/i.test(url)) return 'openWith';
  if (!/^https?:/i.test(url) && SHARE_MARKER.test(url)) return 'share';
  return 'link';
}

/**
 * Why the app does not read `uri`, a file another app handed over; undefined when it may. Only
 * content URIs of other apps are read: a `file:` URI, or a content URI of the app's own
 * providers (its share provider serves the app's cache), would have the app read its own private
 * files for the sender and hand them to the web application.
 */
export function refusalOfIncomingUri(uri: string, ownPackage: string): string | undefined {
  const match = /^content:\/\/([^/?#]*)/i.exec(uri);
  if (match === null) return 'it is not a content URI';
  // A provider of another user of the phone is written "<user>@<authority>".
  const authority = (match[1] ?? '').replace(/^\d+@/, '').toLowerCase();
  const own = ownPackage.toLowerCase();
  if (authority === '') return 'it names no provider';
  if (authority === own || authority.startsWith(`${own}.`)) {
    return "it is one of the app's own files";
  }
  return undefined;
}
