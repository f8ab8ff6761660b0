/**
 * The pages kept for reading offline: after a page of the web application has finished loading,
 * the app asks the page (its page scripts) whether it may be kept and, when it may, for a copy,
 * which it writes to its private files under its own rules for serving it (`copyDocument`). The
 * index of the copies is a store the screens read; every copy goes when the session it was
 * taken under does. The page answers through the bridge handler `OFFLINE_HANDLER`, and only to
 * a request of the app's own (a token the page cannot guess, used once, for a minute).
 */
import type { AppConfigValues } from '../../config/app_config';
import type { Logger } from '../../lib/logger';
import { createStore, type Store } from '../../lib/store';
import { splitBeforeTrailingSurrogate, utf8ByteLength } from '../../lib/utf8';
import type { Crypto } from '../../platform/crypto/types';
import type { PrivateFiles } from '../../platform/private_files/types';
import type { PlatformServices } from '../../platform/services';
import {
  isStreamedText,
  type JavaScriptHandler,
  type WebViewController,
} from '../../platform/web_view/types';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { isWebAppUrl } from '../../web_app/urls';
import { type NavigationRules, navigationRules } from '../navigation/navigation_routes';
import type { ActiveRulesStore } from '../rules/active_rules';
import {
  OFFLINE_FOLDER,
  OFFLINE_INDEX_FILE,
  parseOfflineIndex,
  serializeOfflineIndex,
} from './offline_index';
import { offlineCheckPageScript, offlineSnapshotPageScript } from './page_scripts';
import {
  copiesStayWith,
  copyKeyOf,
  EMPTY_INDEX,
  isSignInPage,
  keepDecision,
  OFFLINE_LIMITS,
  OFFLINE_META_NAME,
  type OfflineIndex,
  type OfflinePage,
  pagePolicyOf,
  withPage,
} from './rules';

/** The bridge handler the page scripts answer to. */
export const OFFLINE_HANDLER = 'toviOfflineCopy';

/** What a copy's images and fonts may weigh together. */
export const MAX_RESOURCE_BYTES = 10 * 1024 * 1024;

/** How long a request of the app waits for the page's answer. */
const REQUEST_LIFETIME_MS = 60_000;

/** The longest title kept, in characters. */
const MAX_TITLE_LENGTH = 200;

/**
 * What every copy starts with, the app's own rules for it whatever the page wrote: UTF-8, and a
 * content security policy that lets nothing load but its own data: images and fonts and
 * nothing run, nor a form be sent. (The viewer runs no script either, and loads nothing but the
 * copy.) A meta element before the page's own `<html>` goes into the document's head.
 */
export const COPY_PREFIX =
  '<!DOCTYPE html><meta charset="utf-8">' +
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src data:; ' +
  "style-src 'unsafe-inline'; font-src data:; form-action 'none'; base-uri 'none'\">\n";

interface PendingRequest {
  readonly phase: 'check' | 'copy';
  readonly url: string;
  readonly session: string | null;
  readonly at: number;
}

export interface OfflineCopiesPorts {
  readonly files: PrivateFiles;
  readonly cookies: {
    getCookies(url: string): Promise<readonly { name: string; value: string }[]>;
  };
  readonly crypto: Crypto;
  readonly webAppHost: string;
  /** The navigation rules in use: the sign-in pages are never kept, and delete every copy. */
  readonly navigationRules: () => NavigationRules;
  readonly logger: Logger;
  readonly now: () => number;
}

export class OfflineCopies {
  /** The kept pages, newest first (empty until read). */
  readonly index: Store<OfflineIndex> = createStore<OfflineIndex>(EMPTY_INDEX);
  private readonly pending = new Map<string, PendingRequest>();
  /** Changes of the index, one after another. */
  private queue: Promise<unknown>;

  constructor(private readonly ports: OfflineCopiesPorts) {
    this.queue = this.read();
  }

  /** Resolves once the index has been read and every change asked for so far is written. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /**
   * A page finished loading in the web view: a sign-in page deletes every copy (the user signed
   * out, or is about to sign in as someone), another page of the web application is asked
   * whether it may be kept, once the copies have been checked against the session.
   */
  pageFinished(controller: WebViewController, url: string): Promise<void> {
    return this.change(async () => {
      if (!isWebAppUrl(url, this.ports.webAppHost)) return;
      if (isSignInPage(url, this.ports.navigationRules(), this.ports.webAppHost)) {
        await this.clear('a sign-in page was shown');
        return;
      }
      const session = await this.checkSession();
      const token = this.ports.crypto.randomId();
      this.pending.set(token, { phase: 'check', url, session, at: this.ports.now() });
      controller.injectJavaScript(
        offlineCheckPageScript({
          host: this.ports.webAppHost,
          handlerName: OFFLINE_HANDLER,
          token,
          metaName: OFFLINE_META_NAME,
        }),
      );
    });
  }

  /**
   * The copies of the session now in the cookie store: those of another session, or of one that
   * has gone, are deleted first. For showing copies offline.
   */
  currentCopies(): Promise<OfflineIndex> {
    return this.change(async () => {
      await this.checkSession();
      return this.index.getState();
    });
  }

  /** The handler of the page's answers, for the web view of `controller`. */
  handler(controller: WebViewController): JavaScriptHandler {
    return (args) => this.answer(controller, args);
  }

  /** Deletes every copy and its file; `why` goes to the log. */
  deleteAll(why: string): Promise<void> {
    return this.change(() => this.clear(why));
  }

  private change<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    // The caller hears of a failure; the next change runs all the same.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async clear(why: string): Promise<void> {
    const pages = this.index.getState().pages;
    this.index.set(EMPTY_INDEX);
    this.pending.clear();
    await this.write(EMPTY_INDEX);
    const files = await this.ports.files.list(OFFLINE_FOLDER).catch(() => []);
    for (const name of files) {
      const file = `${OFFLINE_FOLDER}/${name}`;
      if (file !== OFFLINE_INDEX_FILE) await this.remove(file);
    }
    if (pages.length > 0) {
      this.ports.logger.info(
        `The ${pages.length} pages kept for reading offline are deleted: ${why}`,
      );
    }
  }

  private async read(): Promise<void> {
    let text: string | null;
    try {
      text = await this.ports.files.readText(OFFLINE_INDEX_FILE);
    } catch (error) {
      this.ports.logger.warn('The index of the pages kept offline could not be read', error);
      return;
    }
    if (text === null) return;
    const index = parseOfflineIndex(text);
    if (index === undefined) {
      this.ports.logger.warn('The index of the pages kept offline is damaged: the copies go');
      await this.clear('their index was damaged');
      return;
    }
    this.index.set(index);
  }

  /** The digest of the session cookie now, after deleting the copies of any other session. */
  private async checkSession(): Promise<string | null> {
    const cookies = await this.ports.cookies.getCookies(`https://${this.ports.webAppHost}/`);
    const value = cookies.find((cookie) => cookie.name === AUTH_COOKIE_NAME)?.value;
    const session =
      value === undefined || value === ''
        ? null
        : await this.ports.crypto.sha256(`${AUTH_COOKIE_NAME}=${value}`);
    const index = this.index.getState();
    if (!copiesStayWith(index, session)) {
      await this.clear(session === null ? 'the session has ended' : 'another session began');
    }
    if (this.index.getState().session !== session) {
      const next = { ...this.index.getState(), session };
      this.index.set(next);
      await this.write(next);
    }
    return session;
  }

  private async answer(controller: WebViewController, args: readonly unknown[]): Promise<null> {
    const [phase, token, url] = args;
    const request = typeof token === 'string' ? this.pending.get(token) : undefined;
    if (typeof token === 'string') this.pending.delete(token);
    if (
      request === undefined ||
      request.phase !== phase ||
      this.ports.now() - request.at > REQUEST_LIFETIME_MS ||
      typeof url !== 'string'
    ) {
      throw new Error('The app asked for no such answer');
    }
    // A page that has moved on (a change of its address without a load) is not kept.
    if (copyKeyOf(url) !== copyKeyOf(request.url)) return null;
    if (request.phase === 'check') {
      this.checked(controller, request, args[3], args[4]);
      return null;
    }
    const [, , , title, html] = args;
    if (typeof title !== 'string' || !(typeof html === 'string' || isStreamedText(html))) {
      throw new Error('A copy is a title and a text');
    }
    await this.change(() => this.keep(request, title, html));
    return null;
  }

  private checked(
    controller: WebViewController,
    request: PendingRequest,
    metaContent: unknown,
    cache: unknown,
  ): void {
    const decision = keepDecision({
      url: request.url,
      webAppHost: this.ports.webAppHost,
      rules: this.ports.navigationRules(),
      policy: pagePolicyOf(typeof metaContent === 'string' ? metaContent : null),
      cache: cache === 'stored' ? 'stored' : 'notStored',
    });
    if (!decision.keep) {
      this.ports.logger.info(`${request.url} is not kept for reading offline: ${decision.why}`);
      return;
    }
    const token = this.ports.crypto.randomId();
    this.pending.set(token, { ...request, phase: 'copy', at: this.ports.now() });
    controller.injectJavaScript(
      offlineSnapshotPageScript({
        host: this.ports.webAppHost,
        handlerName: OFFLINE_HANDLER,
        token,
        maxResourceBytes: MAX_RESOURCE_BYTES,
      }),
    );
  }

  /** Writes the copy, piece by piece, then keeps it in the index. */
  private async keep(
    request: PendingRequest,
    title: string,
    html: string | { pieces(): AsyncIterable<string> },
  ): Promise<void> {
    // The session may have ended while the page wrote its copy.
    if (this.index.getState().session !== request.session) return;
    const url = copyKeyOf(request.url) ?? request.url;
    const file = `${OFFLINE_FOLDER}/${this.ports.crypto.randomId()}.html`;
    let bytes = utf8ByteLength(COPY_PREFIX);
    let rest = '';
    try {
      await this.ports.files.writeText(file, COPY_PREFIX);
      const pieces = typeof html === 'string' ? [html] : html.pieces();
      for await (const piece of pieces) {
        const [whole, trailing] = splitBeforeTrailingSurrogate(rest + piece);
        rest = trailing;
        bytes += utf8ByteLength(whole);
        if (bytes > OFFLINE_LIMITS.maxBytes) throw new Error('larger than all copies may be');
        await this.ports.files.appendText(file, whole);
      }
      if (rest !== '') await this.ports.files.appendText(file, rest);
    } catch (error) {
      this.ports.logger.warn(`${url} could not be kept for reading offline`, error);
      await this.remove(file);
      return;
    }
    const page: OfflinePage = {
      url,
      title: title.trim().slice(0, MAX_TITLE_LENGTH),
      savedAt: this.ports.now(),
      bytes,
      file,
    };
    const { index, dropped } = withPage(this.index.getState(), page);
    this.index.set(index);
    await this.write(index);
    for (const old of dropped) await this.remove(old.file);
    this.ports.logger.info(`${url} is kept for reading offline (${bytes} bytes)`);
  }

  private async write(index: OfflineIndex): Promise<void> {
    try {
      await this.ports.files.writeText(OFFLINE_INDEX_FILE, serializeOfflineIndex(index));
    } catch (error) {
      this.ports.logger.warn('The index of the pages kept offline could not be written', error);
    }
  }

  private async remove(file: string): Promise<void> {
    try {
      await this.ports.files.remove(file);
    } catch (error) {
      this.ports.logger.warn(`The kept page ${file} could not be removed`, error);
    }
  }
}

/** The offline copies of the screen's features, over the platform's ports. */
export function offlineCopiesOf({
  services,
  config,
  logger,
  rules,
}: {
  readonly services: PlatformServices;
  readonly config: AppConfigValues;
  readonly logger: Logger;
  readonly rules: ActiveRulesStore;
}): OfflineCopies {
  return new OfflineCopies({
    files: services.privateFiles,
    cookies: services.cookieStore,
    crypto: services.crypto,
    webAppHost: config.webAppHost,
    navigationRules: () => navigationRules(rules.getState().rules, config.signInHosts),
    logger,
    now: Date.now,
  });
}
