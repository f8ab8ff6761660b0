import { SnackBarQueue } from '../../../components/snack_bar_queue';
import { createLogger } from '../../../lib/logger';
import { FakeIncomingFiles } from '../../../platform/incoming_files/fake';
import { FakeLogSink } from '../../../platform/log_sink/fake';
import { FakeCookieStore } from '../../../platform/web_view/fake';
import type { Schedule } from '../received_files';
import { SharedFiles } from '../shared_files';

export const HOST = 'app.tovi.test';
export const UPLOAD_PAGE = `https://${HOST}/expenses/new?shared=1`;

/** Bytes 0, 1, 2, … of `length`. */
export function bytes(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => i % 256);
}

/**
 * The shared files over fakes: another app's files (`incoming`), the web view's cookies, the
 * snack bars, a log, and a clock with its timers that the test moves on (`advance`).
 */
export function sharedFilesFixture({ signedIn = true } = {}) {
  const calls: string[] = [];
  const incoming = new FakeIncomingFiles((call) => calls.push(call));
  const cookieStore = new FakeCookieStore();
  const snackBars = new SnackBarQueue();
  const sink = new FakeLogSink();
  let now = 1_700_000_000_000;
  let timers: { at: number; run: () => void }[] = [];
  const schedule: Schedule = (run, ms) => {
    const timer = { at: now + ms, run };
    timers.push(timer);
    return () => {
      timers = timers.filter((other) => other !== timer);
    };
  };
  const signIn = () =>
    cookieStore.cookies.set(`https://${HOST}/`, [{ name: 'tovi_auth', value: 's1' }]);
  if (signedIn) signIn();
  const shared = new SharedFiles({
    incomingFiles: incoming,
    cookieStore,
    snackBars,
    logger: createLogger(sink),
    config: { webAppHost: HOST, sharedFilesPage: '/expenses/new?shared=1', signInHosts: [] },
    now: () => now,
    schedule,
  });
  return {
    shared,
    incoming,
    calls,
    log: sink.lines,
    signIn,
    signOut: () => cookieStore.cookies.clear(),
    messages: () => snackBars.store.getState().map((bar) => bar.message),
    /** Moves the clock on by `ms`, running the timers that come due. */
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) {
        timers = timers.filter((other) => other !== timer);
        timer.run();
      }
    },
    /** Takes the files as the page does: the list, then each file's pieces, in order. */
    async takeAll(): Promise<{ name: string; type: string; bytes: Uint8Array }[]> {
      const { files } = (await shared.take([])) as {
        files: { id: string; name: string; type: string; pieces: number }[];
      };
      const read = [];
      for (const file of files) {
        let base64 = '';
        for (let piece = 0; piece < file.pieces; piece++) {
          base64 += (await shared.take([{ file: file.id, piece }])) as string;
        }
        read.push({ name: file.name, type: file.type, bytes: Buffer.from(base64, 'base64') });
      }
      return read;
    },
  };
}
