import type { CookieStore } from '../../platform/web_view/types';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { isWebAppUrl } from '../../web_app/urls';

/**
 * The session cookie's value, captured when the first page of the web application finished
 * loading: what downloads carry when the cookie store cannot answer at the moment of the
 * download. Only a page of the web application captures it: another site's cookie of the same
 * name must not become the session downloads carry.
 */
export class CapturedSession {
  private captured: string | undefined = undefined;

  constructor(
    private readonly cookieStore: CookieStore,
    private readonly webAppHost: string,
  ) {}

  /** The captured value, if any. */
  get value(): string | undefined {
    return this.captured;
  }

  /** Whether a page finished at `url` is where the session is captured. */
  capturesAt(url: string | undefined): url is string {
    return url !== undefined && this.captured === undefined && isWebAppUrl(url, this.webAppHost);
  }

  /** Reads the session cookie of `url` from the cookie store. */
  async capture(url: string): Promise<void> {
    const cookies = await this.cookieStore.getCookies(url);
    for (const cookie of cookies) {
      if (cookie.name === AUTH_COOKIE_NAME) this.captured = cookie.value;
    }
  }
}
