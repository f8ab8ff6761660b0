/**
 * The text of a URL the web view reported: written out again after parsing when it parses,
 * otherwise its raw text.
 */
export function textOfUrl(raw: string): string {
  try {
    return new URL(raw).href;
  } catch {
    return raw;
  }
}

/** The scheme of a URL text without its colon, or "" when the text does not parse. */
export function schemeOfUrl(raw: string): string {
  try {
    return new URL(raw).protocol.replace(/:$/, '');
  } catch {
    return '';
  }
}

/** The host name of a URL text, or undefined when it does not parse or has none. */
export function hostOfUrl(raw: string): string | undefined {
  try {
    const host = new URL(raw).hostname;
    return host === '' ? undefined : host;
  } catch {
    return undefined;
  }
}
