/**
 * The `file://` URL of a local path, each segment percent-encoded, as expo-sharing takes it
 * (Android's `Uri.getPath()` decodes it back; a raw space or "#" would end or cut the path).
 */
export function fileUrlOf(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}
