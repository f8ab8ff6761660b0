import { PREVIEW_FONT_SCALE_RANGE } from '../preview/contract';

/** A font scale that cannot be used; the message says why. */
export class FontScaleError extends Error {
  override name = 'FontScaleError';
}

function shown(value: unknown): string {
  return typeof value === 'object' && value !== null
    ? JSON.stringify(value)
    : typeof value === 'string'
      ? `"${value}"`
      : String(value);
}

/**
 * The system font scale that the preview's device hands the app (a number, or its text in the
 * app's address), checked against the scales Android's font size setting offers.
 */
export function parseFontScale(value: unknown): number {
  const scale =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  const { min, max } = PREVIEW_FONT_SCALE_RANGE;
  if (
    (typeof value === 'string' && value.trim() === '') ||
    !Number.isFinite(scale) ||
    scale < min ||
    scale > max
  ) {
    throw new FontScaleError(`A font scale is a number from ${min} to ${max}, not ${shown(value)}`);
  }
  return scale;
}
