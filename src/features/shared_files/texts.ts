import type { Refusal } from './rules';

/** The snack bars of files shared into the app, in Romanian. */
export const SHARED_FILES_TEXTS = {
  /** Why a file was not taken, by the refusal's kind. */
  reasons: {
    type: 'tip neacceptat',
    tooLarge: 'peste 25 MB',
    empty: 'fișier gol',
    unreadable: 'nu se poate citi',
    tooMany: 'peste 10 fișiere odată',
  } satisfies Readonly<Record<Refusal['kind'], string>>,
  /** Files without a name, counted. */
  files: (count: number): string => (count === 1 ? 'un fișier' : `${count} fișiere`),
  /** `shown`: the named and counted parts; `rest`: how many more were left out. */
  refused: (shown: readonly string[], rest: number): string =>
    `Nu s-au putut primi: ${shown.join(', ')}${rest > 0 ? ` și încă ${rest}` : ''}`,
  signIn: 'Intră în cont ca să încarci fișierele primite',
} as const;
