/**
 * The device's share sheet, Android's "Share" chooser as the app opens it for a page's
 * `navigator.share`: what is shared (the title, the text with its link, or the file's name and
 * size) over a row of target apps, for the user to pick one or close the sheet (back, a tap
 * beside it, "Cancel"). The host shows it on the device frame (`device_frame_share.ts`) and
 * hears the choice back as the frame's "shareSheet" control. Unlike Android, the preview knows
 * when the sheet was closed without a target, and says so to the app (`dismissed`). The app's
 * calls of it (platform/share) are at the end.
 */
import path from 'node:path';

import type {
  PreviewSharedFile,
  PreviewSharedText,
  PreviewShareOutcome,
  ShareCalls,
} from '../../src/platform/preview/contract';
import type { SharedItem, ShareSheet, ShareSheetAnswer } from '../device_frame/page/messages';
import { DeviceCallError, type DeviceCalls, shape, text } from './calls';
import type { DeviceStorage } from './storage';

/** The target apps the sheet offers, by what is shared. */
export const SHARE_TARGETS = {
  text: ['Gmail', 'WhatsApp', 'Messages', 'Copy'],
  file: ['Gmail', 'WhatsApp', 'Drive'],
} as const;

export type { SharedItem, ShareSheet, ShareSheetAnswer } from '../device_frame/page/messages';

/** Checks an answer that came from the device frame. */
export function readShareSheetAnswer(value: unknown): ShareSheetAnswer | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const answer = value as Partial<Record<string, unknown>>;
  if (typeof answer.id !== 'number') return undefined;
  if (answer.choice === 'cancel') return { id: answer.id, choice: 'cancel' };
  if (answer.choice === 'target' && typeof answer.target === 'string') {
    return { id: answer.id, choice: 'target', target: answer.target };
  }
  return undefined;
}

/** A share as the device recorded it: what, and where it went (undefined: the sheet closed). */
export interface ShareRecord {
  readonly item: SharedItem;
  readonly target: string | undefined;
}

export interface ShareSheetHostOptions {
  readonly showSheet: (sheet: ShareSheet | undefined) => void;
  readonly log: (message: string) => void;
}

function describe(item: SharedItem): string {
  const title = item.title === '' ? '' : ` "${item.title}"`;
  return item.kind === 'text'
    ? `text${title}: ${JSON.stringify(item.message)}`
    : `file${title}: ${item.path} (${item.mimeType}, ${item.bytes} bytes)`;
}

export class ShareSheetHost {
  private lastId = 0;
  private open:
    | { readonly sheet: ShareSheet; readonly settle: (outcome: PreviewShareOutcome) => void }
    | undefined;
  /** Every share the sheet ended, in order. */
  readonly shares: ShareRecord[] = [];

  constructor(private readonly options: ShareSheetHostOptions) {}

  /** Shows the sheet for `item`; answers once the user picked a target or closed it. */
  share(item: SharedItem): Promise<PreviewShareOutcome> {
    // A sheet still open is closed without a target, as a new chooser replaces it on a phone.
    this.close();
    this.lastId += 1;
    const sheet: ShareSheet = { id: this.lastId, item, targets: SHARE_TARGETS[item.kind] };
    this.options.log(`share sheet for ${describe(item)}`);
    return new Promise((resolve) => {
      this.open = { sheet, settle: resolve };
      this.options.showSheet(sheet);
    });
  }

  /** The user's choice on the device frame; an answer for a sheet no longer open is ignored. */
  answer(answer: ShareSheetAnswer): void {
    const open = this.open;
    if (open === undefined || open.sheet.id !== answer.id) return;
    if (answer.choice === 'target' && !open.sheet.targets.includes(answer.target)) return;
    this.open = undefined;
    this.options.showSheet(undefined);
    const target = answer.choice === 'target' ? answer.target : undefined;
    this.shares.push({ item: open.sheet.item, target });
    this.options.log(target === undefined ? 'share sheet closed' : `shared with ${target}`);
    open.settle(target === undefined ? 'dismissed' : 'shared');
  }

  /** Closes an open sheet without a target (the app restarted, another sheet came). */
  close(): void {
    const open = this.open;
    if (open !== undefined) this.answer({ id: open.sheet.id, choice: 'cancel' });
  }
}

/** The app's calls of the share sheet: a text, or a file of the app's own directories. */
export function shareCalls(
  sheet: Pick<ShareSheetHost, 'share'>,
  storage: Pick<
    DeviceStorage,
    'cacheDirectory' | 'externalStorageDirectory' | 'fileExists' | 'fileSize'
  >,
): DeviceCalls<ShareCalls> {
  return {
    'share.text': {
      args: [['text', shape<PreviewSharedText>({ title: text, message: text })]],
      answer: ({ title, message }) => sheet.share({ kind: 'text', title, message }),
    },
    'share.file': {
      args: [['file', shape<PreviewSharedFile>({ path: text, mimeType: text, title: text })]],
      answer: async (file) => {
        // expo-sharing's file provider offers the app's own directories only.
        const readable = [storage.cacheDirectory, storage.externalStorageDirectory].some((dir) =>
          path.posix.normalize(file.path).startsWith(`${dir}/`),
        );
        if (!readable) throw new DeviceCallError(`Not allowed to read file under ${file.path}`);
        if (!storage.fileExists(file.path)) {
          throw new DeviceCallError(`No file to share at ${file.path}`);
        }
        return sheet.share({
          kind: 'file',
          title: file.title,
          path: file.path,
          name: path.posix.basename(file.path),
          mimeType: file.mimeType,
          bytes: storage.fileSize(file.path),
        });
      },
    },
  };
}
