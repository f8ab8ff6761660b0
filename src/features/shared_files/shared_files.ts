/**
 * Files other apps share with the app, or open with it, handed to the web application: each is
 * copied into the app's cache at once (the sender's grant does not last), checked
 * (`rules.ts`), and kept for the web application's page that takes them (the build's
 * `sharedFilesPage`), which this opens — or, while the user is signed out, opens at the
 * sign-in. The page takes them through the bridge handler `takeSharedFiles`.
 */
import type { SnackBarQueue } from '../../components/snack_bar_queue';
import type { AppConfigValues } from '../../config/app_config';
import type { Logger } from '../../lib/logger';
import type { IncomingFiles, IncomingShare } from '../../platform/incoming_files/types';
import type { CookieStore } from '../../platform/web_view/types';
import { BUNDLED_RULES } from '../../web_app/rules/bundled_rules';
import { AUTH_COOKIE_NAME } from '../../web_app/session_cookie';
import { isWebAppUrl } from '../../web_app/urls';
import { navigationRules, routeFor } from '../navigation/navigation_routes';
import type { ActiveRulesStore } from '../rules/active_rules';
import { ReceivedFiles, type Schedule, scheduleWithTimers } from './received_files';
import {
  acceptedMimeType,
  type FinishedPage,
  hasRefusedType,
  MAX_FILE_BYTES,
  MAX_FILES_PER_SHARE,
  nextUploadStep,
  pieceCount,
  receivedFileName,
  type Refusal,
  sizeRefusal,
  type UploadPageEvent,
  type UploadPageState,
} from './rules';
import { type RefusedFile, refusedFilesSnackBar, signInForFilesSnackBar } from './snack_bars';

/** What receiving files needs. */
export interface SharedFilesPorts {
  readonly incomingFiles: IncomingFiles;
  readonly cookieStore: CookieStore;
  readonly snackBars: SnackBarQueue;
  readonly logger: Logger;
  readonly config: Pick<AppConfigValues, 'webAppHost' | 'sharedFilesPage' | 'signInHosts'>;
  /** The rules in use, which tell the sign-in pages. */
  readonly rules?: ActiveRulesStore;
  readonly now?: () => number;
  readonly schedule?: Schedule;
}

/** A file as `takeSharedFiles` describes it to the page; its content follows piece by piece. */
export interface SharedFileDescription {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
  readonly pieces: number;
}

/** Thrown for a `takeSharedFiles` call of another form; the page's promise rejects with it. */
export class InvalidTakeError extends Error {
  override name = 'InvalidTakeError';
}

export class SharedFiles {
  readonly received: ReceivedFiles;
  private uploadPage: UploadPageState = 'idle';
  private leftovers: Promise<void> | undefined;
  private copies = 0;
  private readonly now: () => number;

  constructor(private readonly ports: SharedFilesPorts) {
    this.now = ports.now ?? Date.now;
    this.received = new ReceivedFiles(
      ports.incomingFiles,
      ports.logger,
      this.now,
      ports.schedule ?? scheduleWithTimers,
    );
  }

  /** The web application's page that takes the files. */
  get uploadPageUrl(): string {
    return `https://${this.ports.config.webAppHost}${this.ports.config.sharedFilesPage}`;
  }

  /**
   * Deletes the copies an earlier run of the app left (its process ended before their time);
   * once, before the first share of this run is copied. A failure is logged.
   */
  removeLeftovers(): Promise<void> {
    this.leftovers ??= this.ports.incomingFiles.removeAll().catch((error: unknown) => {
      this.ports.logger.error('deleting the shared files of an earlier run', error);
    });
    return this.leftovers;
  }

  /**
   * Copies and checks the files of `share`, names the refused ones in a snack bar, and answers
   * the page to open for the others: the upload page when the user is signed in; none while
   * signed out (a snack bar asks for the sign-in, and `pageFinished` opens it after) or when
   * nothing was taken.
   */
  async receive(share: IncomingShare): Promise<string | undefined> {
    await this.removeLeftovers();
    const refused: RefusedFile[] = share.files
      .slice(MAX_FILES_PER_SHARE)
      .map(() => ({ name: null, refusal: { kind: 'tooMany' } }));
    let taken = 0;
    for (const file of share.files.slice(0, MAX_FILES_PER_SHARE)) {
      const refusal = await this.receiveFile(file);
      if (refusal === undefined) taken += 1;
      else refused.push(refusal);
    }
    const what = share.via === 'openWith' ? 'opened with the app' : 'shared with the app';
    this.ports.logger.info(
      `${taken} of ${share.files.length} files ${what} were received${refused.length > 0 ? `; refused: ${refused.map(describeRefused).join(', ')}` : ''}`,
    );
    if (refused.length > 0) this.ports.snackBars.show(refusedFilesSnackBar(refused));
    if (taken === 0) return undefined;
    return this.step({ type: 'received', signedIn: await this.signedIn() });
  }

  /**
   * A page finished loading in the web view: while files wait, the page to open now, if any
   * (the upload page, once the user has signed in).
   */
  async pageFinished(url: string | undefined): Promise<string | undefined> {
    if (url === undefined || !isWebAppUrl(url, this.ports.config.webAppHost)) return undefined;
    if (!this.received.waiting) {
      this.uploadPage = 'idle';
      return undefined;
    }
    return this.step({
      type: 'pageFinished',
      page: this.kindOf(url),
      signedIn: await this.signedIn(),
    });
  }

  /**
   * The bridge handler `takeSharedFiles`: without arguments, every file no page has taken yet
   * (`{files: [{id, name, type, size, pieces}]}`, each handed over once); with
   * `{file: id, piece: index}`, the base64 of that piece of a taken file.
   */
  async take(args: readonly unknown[]): Promise<unknown> {
    if (args.length === 0) {
      const files: SharedFileDescription[] = this.received.take().map((file) => ({
        id: file.id,
        name: file.name,
        type: file.mimeType,
        size: file.size,
        pieces: pieceCount(file.size),
      }));
      if (files.length > 0) this.uploadPage = 'idle';
      return { files };
    }
    const [ask] = args;
    const { file, piece } = (typeof ask === 'object' && ask !== null ? ask : {}) as Record<
      string,
      unknown
    >;
    if (args.length !== 1 || typeof file !== 'string' || !Number.isSafeInteger(piece)) {
      throw new InvalidTakeError(
        'takeSharedFiles takes no arguments (the files), or {file, piece} (a piece of one)',
      );
    }
    return this.received.piece(file, piece as number);
  }

  /** The screen has gone: every received file is deleted. */
  close(): void {
    this.received.close();
  }

  /** Receives one file: undefined when it is kept, else why not. */
  private async receiveFile(
    file: IncomingShare['files'][number],
  ): Promise<RefusedFile | undefined> {
    const { incomingFiles, logger } = this.ports;
    const unnamed = (refusal: Refusal) => ({ name: null, refusal });
    let facts;
    try {
      facts = await incomingFiles.describe(file);
    } catch (error) {
      logger.warn(`A shared file could not be read (${messageOf(error)})`);
      return unnamed({ kind: 'unreadable' });
    }
    const early = sizeRefusal(facts.size);
    if (early?.kind === 'tooLarge') return unnamed(early);
    // A type never taken, of a size nobody says, is not copied only to learn its name.
    if (facts.size === null && hasRefusedType(facts.mimeType, file.mimeType)) {
      return unnamed({ kind: 'type' });
    }
    const id = this.nextCopyId();
    let copy;
    try {
      copy = await incomingFiles.copy(file, id);
    } catch (error) {
      logger.warn(`A shared file could not be copied (${messageOf(error)})`);
      return unnamed({ kind: 'unreadable' });
    }
    const mimeType = acceptedMimeType(facts.mimeType, file.mimeType, copy.name);
    const name = receivedFileName(copy.name, mimeType ?? '');
    const sizeProblem = sizeRefusal(copy.size);
    if (mimeType === undefined || sizeProblem !== undefined) {
      await incomingFiles.remove(id).catch((error: unknown) => {
        logger.error(`deleting the refused shared file ${name}`, error);
      });
      return { name, refusal: sizeProblem ?? { kind: 'type' } };
    }
    this.received.add({ id, name, mimeType, size: copy.size });
    return undefined;
  }

  private step(event: UploadPageEvent): string | undefined {
    const next = nextUploadStep(this.uploadPage, event);
    if (next.state === 'waitingForSignIn' && this.uploadPage !== 'waitingForSignIn') {
      this.ports.snackBars.show(signInForFilesSnackBar());
    }
    this.uploadPage = next.state;
    return next.open ? this.uploadPageUrl : undefined;
  }

  private kindOf(url: string): FinishedPage {
    const rules = this.ports.rules?.getState().rules ?? BUNDLED_RULES;
    const policy = navigationRules(rules, this.ports.config.signInHosts);
    if (routeFor(url, policy, this.ports.config.webAppHost).kind === 'signIn') return 'signIn';
    return new URL(url).pathname === new URL(this.uploadPageUrl).pathname ? 'upload' : 'other';
  }

  private async signedIn(): Promise<boolean> {
    const base = `https://${this.ports.config.webAppHost}/`;
    try {
      const cookies = await this.ports.cookieStore.getCookies(base);
      return cookies.some((cookie) => cookie.name === AUTH_COOKIE_NAME && cookie.value !== '');
    } catch (error) {
      // The page opens: signed out, the web application sends the user to its sign-in.
      this.ports.logger.error('reading the session for the shared files', error);
      return true;
    }
  }

  private nextCopyId(): string {
    this.copies += 1;
    const random = Math.floor(Math.random() * 36 ** 6).toString(36);
    return `${this.now().toString(36)}-${this.copies}-${random}`;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeRefused({ name, refusal }: RefusedFile): string {
  return `${name === null ? 'a file' : JSON.stringify(name)} (${refusal.kind === 'tooLarge' ? `over ${MAX_FILE_BYTES} bytes` : refusal.kind})`;
}
