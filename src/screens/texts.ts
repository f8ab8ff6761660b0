/** Texts the screens share, in Romanian; each feature's own texts live in its `texts.ts`. */

/** What TalkBack says of a spinner or the progress bar while something loads. */
export const LOADING_LABEL = 'Se încarcă';
