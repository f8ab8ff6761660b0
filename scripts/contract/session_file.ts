/**
 * The session a signed-in user has, from the file the web team gives with --session-cookie-file:
 * either a cookie jar as curl writes it after a sign-in (`curl -c jar.txt -d … /…/login`: the
 * Netscape format, which also says whether the server set the cookie Secure), or the cookie
 * alone, as `tovi_auth=VALUE` or the bare value. The value is never printed.
 */
import { AUTH_COOKIE_NAME } from '../../src/web_app/session_cookie';
import type { SessionCookie } from './check';

/** A session file that gives no session; the message says why, never the value. */
export class SessionFileError extends Error {
  override name = 'SessionFileError';
}

// RFC 6265's cookie-octets: what a cookie value may hold without breaking the Cookie header.
const COOKIE_VALUE = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]+$/;

/** Whether a jar line's domain covers `host` (a leading dot: the host or any subdomain). */
function domainCovers(domain: string, host: string): boolean {
  const bare = domain.toLowerCase().replace(/^\./, '');
  const name = host.toLowerCase();
  return name === bare || (domain.startsWith('.') && name.endsWith(`.${bare}`));
}

function checkedValue(value: string, source: string): string {
  if (!COOKIE_VALUE.test(value)) {
    throw new SessionFileError(
      `${source}: the ${AUTH_COOKIE_NAME} value holds characters a cookie cannot carry (spaces, quotes, commas, semicolons or controls)`,
    );
  }
  return value;
}

/** The session in `text`, the content of the file `source`, for the web application `host`. */
export function readSessionFile(text: string, source: string, host: string): SessionCookie {
  const lines = text.split(/\r?\n/);
  const jarLines = lines
    .map((line) => line.replace(/^#HttpOnly_/, ''))
    .filter((line) => !line.startsWith('#') && line.split('\t').length === 7);
  if (jarLines.length > 0) {
    for (const line of jarLines) {
      const [domain = '', , , secure = '', , name = '', value = ''] = line.split('\t');
      if (name === AUTH_COOKIE_NAME && domainCovers(domain, host)) {
        return {
          value: checkedValue(value, source),
          secure: secure.toUpperCase() === 'TRUE',
          source: `${source} (a cookie jar)`,
        };
      }
    }
    throw new SessionFileError(
      `${source}: the cookie jar holds no ${AUTH_COOKIE_NAME} cookie for ${host}`,
    );
  }
  const content = lines
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
  if (content.length !== 1) {
    throw new SessionFileError(
      `${source}: expected a cookie jar (curl -c), "${AUTH_COOKIE_NAME}=VALUE" or the value alone on one line, found ${content.length} lines`,
    );
  }
  const line = content[0] ?? '';
  const prefix = `${AUTH_COOKIE_NAME}=`;
  if (line.startsWith(prefix))
    return { value: checkedValue(line.slice(prefix.length), source), source };
  // "name=value" of another cookie; a bare value may end in base64's "=" padding.
  const other = /^([A-Za-z0-9_.-]+)=(?!=*$)/.exec(line);
  if (other !== null) {
    throw new SessionFileError(`${source}: a cookie other than ${AUTH_COOKIE_NAME} (${other[1]})`);
  }
  return { value: checkedValue(line, source), source };
}
