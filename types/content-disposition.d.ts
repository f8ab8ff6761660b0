// content-disposition 1.1 ships no types; this is the part of its API the app uses.
declare module 'content-disposition' {
  interface ContentDisposition {
    /** The disposition type in lower case, e.g. "attachment". */
    readonly type: string;
    /** Parameters by lower-case name; an extended `name*` value is decoded and stored as `name`. */
    readonly parameters: Readonly<Record<string, string>>;
  }

  function contentDisposition(
    filename?: string,
    options?: { type?: string; fallback?: string | boolean },
  ): string;

  namespace contentDisposition {
    /** Parses a header value (RFC 6266); throws a TypeError when it is malformed. */
    function parse(value: string): ContentDisposition;
  }

  export = contentDisposition;
}
