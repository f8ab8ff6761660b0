/**
 * The files received from other apps, kept (as copies in the app's cache) until the page takes
 * them and reads them, or their time is up (`deleteAt`). Each file is handed to one page once:
 * `take` hands over every file no page has taken yet, and its content is then read piece by
 * piece, in order, once; after its last piece, or at its time, its copy is deleted.
 */
import type { Logger } from '../../lib/logger';
import type { IncomingFiles } from '../../platform/incoming_files/types';
import { deleteAt, PIECE_BYTES, pieceCount } from './rules';

/** A received file: its copy, and what the page is told of it. */
export interface ReceivedFile {
  /** Its copy's id (`IncomingFiles`); the page asks for its pieces by it. */
  readonly id: string;
  /** Its name, made safe (`receivedFileName`). */
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly receivedAt: number;
  readonly takenAt?: number;
  /** The piece the page may read next, once taken. */
  readonly nextPiece: number;
}

/** A timer: calls `run` after `ms`; answers the action that cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

/**
 * The platform's timers. An expiry minutes away does not keep a Node process alive (the tests
 * of screens that are never closed); React Native's timers are numbers, without `unref`.
 */
export const scheduleWithTimers: Schedule = (run, ms) => {
  const timer: unknown = setTimeout(run, ms);
  (timer as { unref?: () => void }).unref?.();
  return () => clearTimeout(timer as ReturnType<typeof setTimeout>);
};

/** A piece the page cannot have: why, for the page's rejected promise. */
export class UnavailablePieceError extends Error {
  override name = 'UnavailablePieceError';
}

export class ReceivedFiles {
  private files: ReceivedFile[] = [];
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly copies: Pick<IncomingFiles, 'readBase64' | 'remove'>,
    private readonly logger: Logger,
    private readonly now: () => number,
    private readonly schedule: Schedule,
  ) {}

  /** Whether files wait for a page to take them. */
  get waiting(): boolean {
    this.expire();
    return this.files.some((file) => file.takenAt === undefined);
  }

  /** Keeps a received file (its copy made) until it is taken and read, or its time is up. */
  add(file: Omit<ReceivedFile, 'receivedAt' | 'nextPiece'>): void {
    this.files.push({ ...file, receivedAt: this.now(), nextPiece: 0 });
    this.scheduleExpiry();
  }

  /** Hands over every file no page has taken yet; each is handed over once. */
  take(): readonly ReceivedFile[] {
    this.expire();
    const takenAt = this.now();
    const taken = this.files.filter((file) => file.takenAt === undefined);
    this.files = this.files.map((file) =>
      file.takenAt === undefined ? { ...file, takenAt } : file,
    );
    this.scheduleExpiry();
    return taken.map((file) => ({ ...file, takenAt }));
  }

  /**
   * The base64 of piece `index` of taken file `id`: the pieces come in order, each once, and the
   * file is deleted after its last.
   */
  async piece(id: string, index: number): Promise<string> {
    this.expire();
    const file = this.files.find((candidate) => candidate.id === id);
    if (file === undefined || file.takenAt === undefined) {
      throw new UnavailablePieceError(
        `No shared file ${JSON.stringify(id)} has been taken, or its time is up`,
      );
    }
    const pieces = pieceCount(file.size);
    if (index !== file.nextPiece) {
      throw new UnavailablePieceError(
        `The pieces of a shared file are read in order, each once: the next of ${JSON.stringify(id)} is ${file.nextPiece} of ${pieces}`,
      );
    }
    this.files = this.files.map((candidate) =>
      candidate === file ? { ...candidate, nextPiece: index + 1 } : candidate,
    );
    try {
      return await this.copies.readBase64(id, index * PIECE_BYTES, PIECE_BYTES);
    } finally {
      if (index + 1 === pieces) this.drop([file]);
    }
  }

  /** Deletes every file: the screen has gone. */
  close(): void {
    this.cancelTimer?.();
    this.drop(this.files);
  }

  private expire(): void {
    const now = this.now();
    this.drop(this.files.filter((file) => deleteAt(file) <= now));
  }

  private drop(gone: readonly ReceivedFile[]): void {
    if (gone.length === 0) return;
    const ids = new Set(gone.map((file) => file.id));
    this.files = this.files.filter((file) => !ids.has(file.id));
    for (const file of gone) {
      this.copies.remove(file.id).catch((error: unknown) => {
        this.logger.error(`deleting the shared file ${file.name}`, error);
      });
    }
  }

  /** One timer, for the first file whose time comes. */
  private scheduleExpiry(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.files.length === 0) return;
    const first = Math.min(...this.files.map(deleteAt));
    this.cancelTimer = this.schedule(
      () => {
        this.cancelTimer = undefined;
        this.expire();
        this.scheduleExpiry();
      },
      Math.max(0, first - this.now()),
    );
  }
}
