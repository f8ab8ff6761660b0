import { Mulish_400Regular } from '@expo-google-fonts/mulish/400Regular';
import { Mulish_500Medium } from '@expo-google-fonts/mulish/500Medium';
import { Mulish_700Bold } from '@expo-google-fonts/mulish/700Bold';
import { Asset } from 'expo-asset';

import { log } from '../platform/log';

export const APP_FONT_FAMILY = 'Mulish';

const WEIGHTS: readonly [weight: string, asset: number][] = [
  ['400', Mulish_400Regular as number],
  ['500', Mulish_500Medium as number],
  ['700', Mulish_700Bold as number],
];

let loading: Promise<void> | undefined;

// expo-font registers a family with one face only; a family whose weights select their own faces
// needs one @font-face rule per weight, as Android's embedded font family has.
function loadFaces(): Promise<void> {
  loading ??= Promise.all(
    WEIGHTS.map(async ([weight, module]) => {
      const face = new FontFace(APP_FONT_FAMILY, `url(${Asset.fromModule(module).uri})`, {
        weight,
      });
      document.fonts.add(await face.load());
    }),
  ).then(() => undefined);
  return loading;
}

/**
 * Starts loading the Mulish faces at once. Nothing waits for them: the first render draws in the
 * fallback family and the browser swaps the faces in as they arrive, so the fonts never hold up
 * the start.
 */
export function loadAppFonts(): void {
  loadFaces().catch((error: unknown) => {
    // Text still renders in the fallback family.
    log.warn('Could not load the Mulish font faces', error);
  });
}
