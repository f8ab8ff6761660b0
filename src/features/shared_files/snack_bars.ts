import type { SnackBar } from '../../components/snack_bar_queue';
import type { Refusal } from './rules';
import { SHARED_FILES_TEXTS } from './texts';

/** How long the snack bars of shared files stay: long enough to read a few names. */
export const SHARED_FILES_SNACK_BAR_DURATION_MS = 8000;

/** A file another app shared that the app did not take: its name (when known) and why. */
export interface RefusedFile {
  readonly name: string | null;
  readonly refusal: Refusal;
}

const REASONS = SHARED_FILES_TEXTS.reasons;

/** How many refused files the bar names; the others are counted. */
const NAMED = 4;
/** How much of a long name the bar shows. */
const NAME_LENGTH = 40;

function shortName(name: string): string {
  return name.length > NAME_LENGTH ? `${name.slice(0, NAME_LENGTH - 1)}…` : name;
}

/**
 * The snack bar of the files of a share the app did not take: each by its name and why, those
 * without a name (the app never read them) counted by reason.
 */
export function refusedFilesSnackBar(refused: readonly RefusedFile[]): SnackBar {
  const named = refused.flatMap(({ name, refusal }) =>
    name === null ? [] : [`${shortName(name)} (${REASONS[refusal.kind]})`],
  );
  const unnamed = new Map<Refusal['kind'], number>();
  for (const { name, refusal } of refused) {
    if (name === null) unnamed.set(refusal.kind, (unnamed.get(refusal.kind) ?? 0) + 1);
  }
  const counted = [...unnamed].map(
    ([kind, count]) => `${SHARED_FILES_TEXTS.files(count)} (${REASONS[kind]})`,
  );
  const parts = [...named, ...counted];
  const shown = parts.slice(0, NAMED);
  const rest = parts.length - shown.length;
  return {
    message: SHARED_FILES_TEXTS.refused(shown, rest),
    durationMs: SHARED_FILES_SNACK_BAR_DURATION_MS,
  };
}

/** The snack bar of files received while the user is signed out: the page opens at the sign-in. */
export function signInForFilesSnackBar(): SnackBar {
  return {
    message: SHARED_FILES_TEXTS.signIn,
    durationMs: SHARED_FILES_SNACK_BAR_DURATION_MS,
  };
}
