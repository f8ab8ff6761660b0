/**
 * Reads a `multipart/form-data` body (RFC 7578), as the demo's upload form sends it: enough for
 * the fields and files a browser sends, strict about the framing. Anything malformed is a
 * `MultipartError` that says what.
 */

/** One field of the form; a file when it has a file name. */
export interface FormPart {
  readonly name: string;
  /** The file's name as the browser sent it ("" for a file input left empty). */
  readonly fileName?: string;
  readonly contentType?: string;
  readonly bytes: Buffer;
}

export class MultipartError extends Error {
  override name = 'MultipartError';
}

/** The boundary of a `multipart/form-data` Content-Type, or undefined for another type. */
export function boundaryOf(contentType: string | undefined): string | undefined {
  const [type, ...parameters] = (contentType ?? '').split(';');
  if (type?.trim().toLowerCase() !== 'multipart/form-data') return undefined;
  for (const parameter of parameters) {
    const match = /^\s*boundary=(?:"([^"]{1,70})"|([^\s";]{1,70}))\s*$/i.exec(parameter);
    if (match !== null) return match[1] ?? match[2];
  }
  return undefined;
}

/** A quoted or bare parameter of a part's Content-Disposition. */
function parameter(disposition: string, name: string): string | undefined {
  const match = new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  // Browsers percent-encode quotes and line breaks in names; other bytes are UTF-8.
  return match?.[1] === undefined ? undefined : match[1].replace(/\\(.)/g, '$1');
}

/** The parts of `body`, in order. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new MultipartError('the body does not start with the boundary');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString('latin1') === '--') return parts;
    if (body.subarray(at, at + 2).toString('latin1') !== '\r\n') {
      throw new MultipartError('a boundary is not followed by a line break');
    }
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) throw new MultipartError('a part has no end of its headers');
    const headers = new Map<string, string>();
    for (const line of body.subarray(at, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) throw new MultipartError('a part is not closed by the boundary');
    const disposition = headers.get('content-disposition') ?? '';
    const name = parameter(disposition, 'name');
    if (!/^form-data\s*(;|$)/i.test(disposition) || name === undefined) {
      throw new MultipartError('a part has no form-data disposition with a name');
    }
    const fileName = parameter(disposition, 'filename');
    const contentType = headers.get('content-type');
    parts.push({
      name,
      ...(fileName === undefined ? {} : { fileName }),
      ...(contentType === undefined ? {} : { contentType }),
      bytes: body.subarray(headEnd + 4, next),
    });
    at = next + 2;
  }
}
