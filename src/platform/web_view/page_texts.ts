import type { StreamedArgument, TextPiece } from './bridge_script';
import type { StreamedText } from './types';

/** How long the app waits for a piece it asked for: the page may have gone away meanwhile. */
export const PIECE_TIMEOUT_MS = 30_000;

interface Waiter {
  readonly resolve: (data: string) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const keyOf = (callId: string, arg: number, index: number) => `${callId}\n${arg}\n${index}`;

/**
 * The long texts that pages passed to handlers, read piece by piece: each piece is asked of the
 * page (`ask`, which injects the pull script) once the previous one has arrived, and waited for
 * until the page's answer is `deliver`ed, so that memory holds a piece or two, never the text.
 */
export class PageTexts {
  private readonly waiting = new Map<string, Waiter>();

  constructor(
    private readonly ask: (callId: string, arg: number, index: number) => void,
    private readonly pieceTimeoutMs: number = PIECE_TIMEOUT_MS,
  ) {}

  /** The text that call `callId` announced, to be read once. */
  open(callId: string, pieceLength: number, text: StreamedArgument): StreamedText {
    let read = false;
    return {
      length: text.length,
      pieces: () => {
        if (read) throw new Error('A streamed text can be read only once');
        read = true;
        return this.read(callId, pieceLength, text);
      },
    };
  }

  /** Hands a piece to whoever waits for it; false when nobody asked for it. */
  deliver(piece: TextPiece): boolean {
    const key = keyOf(piece.id, piece.arg, piece.index);
    const waiter = this.waiting.get(key);
    if (waiter === undefined) return false;
    this.waiting.delete(key);
    clearTimeout(waiter.timer);
    waiter.resolve(piece.data);
    return true;
  }

  /** Fails every piece call `callId` still waits for. */
  abort(callId: string, reason: string): void {
    for (const key of [...this.waiting.keys()]) {
      if (key.startsWith(`${callId}\n`)) this.fail(key, reason);
    }
  }

  /** Fails every piece still waited for (the web view went away). */
  abortAll(reason: string): void {
    for (const key of [...this.waiting.keys()]) this.fail(key, reason);
  }

  private fail(key: string, reason: string): void {
    const waiter = this.waiting.get(key);
    if (waiter === undefined) return;
    this.waiting.delete(key);
    clearTimeout(waiter.timer);
    waiter.reject(new Error(reason));
  }

  private request(callId: string, arg: number, index: number): Promise<string> {
    const key = keyOf(callId, arg, index);
    const piece = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(
        () =>
          this.fail(key, `Piece ${index + 1} of a long text did not come from the page in time`),
        this.pieceTimeoutMs,
      );
      this.waiting.set(key, { resolve, reject, timer });
    });
    // Asked for ahead of its reader: a failure is seen when the reader gets to it.
    piece.catch(() => undefined);
    try {
      this.ask(callId, arg, index);
    } catch (error) {
      this.fail(key, `Piece ${index + 1} of a long text could not be asked for (${String(error)})`);
    }
    return piece;
  }

  private async *read(
    callId: string,
    pieceLength: number,
    { arg, length }: StreamedArgument,
  ): AsyncGenerator<string, void, undefined> {
    const count = Math.ceil(length / pieceLength);
    let next = count > 0 ? this.request(callId, arg, 0) : undefined;
    let index = 0;
    try {
      for (; index < count; index += 1) {
        const data = await (next as Promise<string>);
        // The next piece travels while this one is used.
        next = index + 1 < count ? this.request(callId, arg, index + 1) : undefined;
        const expected = Math.min(pieceLength, length - index * pieceLength);
        if (data.length !== expected) {
          throw new Error(
            `Piece ${index + 1} of a long text has ${data.length} characters where the page announced ${expected}`,
          );
        }
        yield data;
      }
    } finally {
      // A reader that stops early leaves nothing waiting.
      if (next !== undefined)
        this.fail(keyOf(callId, arg, index + 1), 'The text was not read to its end');
    }
  }
}
