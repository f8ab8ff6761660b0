/**
 * The device's Files app as the device panel's "Share from another app" opens it: it lists the
 * shared storage, takes a new photo with the camera when asked, and hands what the user ticked
 * to the app through Android's share sheet or "Open with" (incoming_files.ts resolves and grants
 * them; entries.ts starts the app with them or hands them to it). The device frame shows it
 * (device_frame/other_app.ts) and sends the user's answer as its "otherApp" control.
 */
import type { OtherAppAnswer, OtherAppSheet } from '../device_frame/page/messages';
import type { DeviceEntries } from './entries';
import type { DeviceIncomingFiles } from './incoming_files';
import type { DeviceStorage } from './storage';

export type { OtherAppAnswer, OtherAppSheet } from '../device_frame/page/messages';

/** Checks an answer that came from the device frame. */
export function readOtherAppAnswer(value: unknown): OtherAppAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const answer = value as Partial<Record<string, unknown>>;
  if (typeof answer.id !== 'number') return undefined;
  if (answer.choice === 'cancel') return { id: answer.id, choice: 'cancel' };
  if (
    (answer.choice === 'share' || answer.choice === 'openWith') &&
    Array.isArray(answer.paths) &&
    answer.paths.every((p) => typeof p === 'string') &&
    typeof answer.camera === 'boolean'
  ) {
    return {
      id: answer.id,
      choice: answer.choice,
      paths: answer.paths as string[],
      camera: answer.camera,
    };
  }
  return undefined;
}

export interface OtherAppHostOptions {
  readonly storage: Pick<DeviceStorage, 'sharedFiles'>;
  readonly files: Pick<DeviceIncomingFiles, 'handOver' | 'takePhoto'>;
  readonly entries: Pick<DeviceEntries, 'openShare'>;
  readonly showSheet: (sheet: OtherAppSheet | undefined) => void;
  readonly toast: (text: string) => void;
  readonly log: (message: string) => void;
}

export class OtherAppHost {
  private lastId = 0;
  private open: OtherAppSheet | undefined;

  constructor(private readonly options: OtherAppHostOptions) {}

  /** Opens the Files app over the screen. */
  show(): void {
    this.lastId += 1;
    this.open = { id: this.lastId, files: this.options.storage.sharedFiles() };
    this.options.showSheet(this.open);
  }

  /** The user's answer; one for a sheet no longer open is dropped. */
  async answer(answer: OtherAppAnswer): Promise<void> {
    const open = this.open;
    if (open === undefined || open.id !== answer.id) return;
    this.close();
    if (answer.choice === 'cancel') return;
    const listed = new Set(open.files.map((file) => file.path));
    const paths = answer.paths.filter((p) => listed.has(p));
    if (answer.camera) paths.unshift(this.options.files.takePhoto());
    if (paths.length === 0) {
      this.options.toast('Nothing picked');
      return;
    }
    if (answer.choice === 'openWith' && paths.length > 1) {
      this.options.toast('"Open with" opens one file');
      return;
    }
    const handed = this.options.files.handOver(answer.choice, paths);
    if ('refused' in handed) {
      this.options.log(`${handed.refused}: Android does not offer it`);
      this.options.toast(
        `Tovi is not offered for ${answer.choice === 'share' ? 'this share' : 'this file'}`,
      );
      return;
    }
    await this.options.entries.openShare(handed.share);
  }

  close(): void {
    if (this.open === undefined) return;
    this.open = undefined;
    this.options.showSheet(undefined);
  }
}
