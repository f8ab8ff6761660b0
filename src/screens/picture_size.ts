import { Asset } from 'expo-asset';

/**
 * Width over height of a bundled picture, from the size the bundler recorded for it (the same on
 * Android and on the web). Square when the asset has no recorded size, so that a picture is
 * never drawn with a height of zero.
 */
export function aspectRatioOf(picture: number): number {
  try {
    const { width, height } = Asset.fromModule(picture);
    if (width !== null && height !== null && width > 0 && height > 0) return width / height;
  } catch {
    // Not a bundled asset (a test stand-in): fall through to the default.
  }
  return 1;
}

/** The size of a picture drawn `width` wide with its own proportions. */
export function pictureSizeForWidth(picture: number, width: number) {
  return { width, height: width / aspectRatioOf(picture) };
}
