import type { EdgeInsets } from 'react-native-safe-area-context';

/** Insets that cannot be used; the message says why. */
export class InsetsError extends Error {
  override name = 'InsetsError';
}

/** No system bar, no cut-out. */
export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The insets of the system bars and the display cut-out that the preview's device hands the
 * app in its address: four numbers of dp, "top,right,bottom,left", none negative.
 */
export function parseInsets(text: string): EdgeInsets {
  const parts = text.split(',');
  const values = parts.map((part) => (part.trim() === '' ? Number.NaN : Number(part)));
  if (values.length !== 4 || !values.every((value) => Number.isFinite(value) && value >= 0)) {
    throw new InsetsError(
      `Insets are four numbers of dp from 0 up, "top,right,bottom,left", not "${text}"`,
    );
  }
  const [top = 0, right = 0, bottom = 0, left = 0] = values;
  return { top, right, bottom, left };
}
