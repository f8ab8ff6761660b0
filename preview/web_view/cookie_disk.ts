/**
 * The web view's cookie store as Android keeps it: cookies live in memory and reach the disk when
 * the store is flushed (by the app, or on the web view's own timer). When the app's process dies,
 * what was not flushed is gone: the next start reads the disk. The browser's cookie jar plays the
 * memory; this keeps the last flushed copy as the disk, and a kill puts it back into the jar.
 */
import type { BrowserContext } from 'playwright-core';

/** A cookie as the browser context reads and writes it. */
export type JarCookie = Awaited<ReturnType<BrowserContext['cookies']>>[number];

/** The browser's cookie jar: every cookie of the profile. */
export type CookieJar = Pick<BrowserContext, 'cookies' | 'clearCookies' | 'addCookies'>;

/** A cookie's identity: the same name, domain and path is the same cookie. */
function identity(cookie: JarCookie): string {
  return `${cookie.name}\u0000${cookie.domain}\u0000${cookie.path}`;
}

function sameCookie(a: JarCookie, b: JarCookie): boolean {
  return (
    a.value === b.value &&
    a.expires === b.expires &&
    a.secure === b.secure &&
    a.httpOnly === b.httpOnly &&
    a.sameSite === b.sameSite
  );
}

/** What a kill undid, by cookie: names and domains only (values are secrets, never logged). */
export interface KillOutcome {
  /** Cookies set or changed since the last flush: the store forgets them. */
  readonly lost: readonly string[];
  /** Cookies removed since the last flush: the store has them again. */
  readonly restored: readonly string[];
}

const label = (cookie: JarCookie) => `${cookie.name} (${cookie.domain})`;

export class CookieDisk {
  private written: JarCookie[] = [];

  constructor(private readonly jar: CookieJar) {}

  /** Reads what the disk holds when the device starts: the profile's cookies. */
  async load(): Promise<void> {
    this.written = await this.jar.cookies();
  }

  /** Writes the jar to the disk; answers how many cookies it holds. */
  async flush(): Promise<number> {
    this.written = await this.jar.cookies();
    return this.written.length;
  }

  /** The cookies on the disk, as "name (domain)": what a kill would keep. */
  onDisk(): string[] {
    return this.written.map(label);
  }

  /** The app's process died: the jar becomes what the disk holds. */
  async kill(): Promise<KillOutcome> {
    const current = await this.jar.cookies();
    const written = new Map(this.written.map((cookie) => [identity(cookie), cookie]));
    const now = new Map(current.map((cookie) => [identity(cookie), cookie]));
    const lost = current.filter((cookie) => {
      const before = written.get(identity(cookie));
      return before === undefined || !sameCookie(before, cookie);
    });
    const restored = this.written.filter((cookie) => !now.has(identity(cookie)));
    await this.jar.clearCookies();
    if (this.written.length > 0) await this.jar.addCookies(this.written);
    return { lost: lost.map(label), restored: restored.map(label) };
  }
}
