/**
 * The texts of the no-internet and server-down screens, in Romanian. One home: the screens, their
 * tests, the end-to-end tests and the tour all read them from here.
 */
export const NO_INTERNET_TEXTS = {
  message: 'Se pare că nu ai conexiune la internet',
  /** The retry button's label, also what TalkBack names the server-down screen's retry icon. */
  retry: 'Încearcă din nou',
} as const;

export const SERVER_DOWN_TEXTS = {
  headline: 'Ne pare rău dar serverele noastre nu funcționează în acest moment',
  body: 'Te rugăm să încerci mai tarziu.',
  /** What TalkBack says of the spinner that stands in the retry icon's place during a retry. */
  retrying: 'Se încearcă din nou',
} as const;
