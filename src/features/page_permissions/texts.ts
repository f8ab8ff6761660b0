import type { BlockedPermission } from '../../platform/web_view/types';

/** The snack bar of permissions Android no longer asks for, in Romanian. */
export const BLOCKED_PERMISSION_TEXTS = {
  /** What the app has no access to, by permission. */
  names: {
    camera: 'cameră',
    microphone: 'microfon',
    location: 'locație',
  } satisfies Readonly<Record<BlockedPermission, string>>,
  /** `list`: "cameră", "cameră și microfon", "cameră, microfon și locație". */
  message: (list: string): string =>
    `Tovi nu are acces la ${list}. Permite-l din setările aplicației.`,
  /** The button that opens the app's page of the system settings. */
  settings: 'Setări',
  /** The word that joins the last two names. */
  and: 'și',
} as const;
