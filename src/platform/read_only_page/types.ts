/** A page kept in the app's private files, shown read-only. */
export interface ReadOnlyPageProps {
  /** The private file of the page (a whole HTML document). */
  readonly file: string;
  /** A link the user followed in the page; the page itself never leaves. */
  readonly onLink: (url: string) => void;
}
