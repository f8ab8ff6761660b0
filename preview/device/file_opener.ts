/**
 * The system's file opener (platform/file_opener): a phone hands the file to the viewer of its
 * type; the device records it, logs it and shows a toast.
 */
import type { FileOpenerCalls } from '../../src/platform/preview/contract';
import { type DeviceCalls, nullable, text } from './calls';
import type { DeviceLog } from './log';
import type { DeviceScreen } from './screen';
import type { DeviceStorage } from './storage';

/** A file the app asked the system to open. */
export interface OpenedFile {
  readonly path: string;
  readonly mimeType: string | null;
}

export class DeviceFileOpener {
  /** Every file the app asked to open, in order. */
  readonly opened: OpenedFile[] = [];

  constructor(
    private readonly parts: {
      readonly storage: Pick<DeviceStorage, 'fileExists'>;
      readonly log: Pick<DeviceLog, 'write'>;
      readonly screen: Pick<DeviceScreen, 'toast'>;
    },
  ) {}

  /** Opens the file at `path` (a device path), as the system's viewer would. */
  open(path: string, mimeType: string | null): void {
    const { storage, log, screen } = this.parts;
    this.opened.push({ path, mimeType });
    const exists = storage.fileExists(path);
    log.write(
      'file opener',
      exists
        ? `would open ${path} with the system's viewer${mimeType === null ? '' : ` (${mimeType})`}`
        : `no file to open at ${path}`,
    );
    if (exists) screen.toast(`Opened ${path.split('/').pop() ?? ''}`);
  }

  readonly calls: DeviceCalls<FileOpenerCalls> = {
    'fileOpener.open': {
      args: [
        ['path', text],
        ['mimeType', nullable(text)],
      ],
      answer: async (path, mimeType) => {
        this.open(path, mimeType);
        return null;
      },
    },
  };
}
