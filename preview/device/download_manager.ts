/**
 * The device's download manager: it fetches each enqueued file itself, with the headers the app
 * gave (the session cookie), into the device storage, and shows the download in the
 * notification shade like Android's DownloadManager. While the device is offline, downloads
 * wait for the connection to come back. Like Android's, it sends the app's headers again on
 * every redirect, to whichever host.
 */
import nodefs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import type { DownloadManagerCalls, DownloadTask } from '../../src/platform/preview/contract';
import { boolean, type DeviceCalls, finiteNumber, shape, text, textRecord } from './calls';
import { deviceGet, type DeviceNetwork } from './http';
import type { DeviceStorage } from './storage';

/** The part of the device screen that downloads use. */
export interface DownloadScreen {
  notify(notification: {
    id: string;
    title: string;
    text: string;
    progress?: number;
    opensPath?: string;
  }): void;
}

export type DownloadState = 'waiting' | 'running' | 'complete' | 'failed';

export interface DownloadRecord {
  readonly id: string;
  readonly task: DownloadTask;
  /** The device path the file goes to (its name may differ from the task's when taken). */
  readonly path: string;
  state: DownloadState;
  error?: string;
  bytes: number;
}

export interface DownloadManagerHostOptions {
  readonly storage: DeviceStorage;
  readonly network: DeviceNetwork;
  readonly screen: DownloadScreen;
  readonly log: (message: string) => void;
  readonly fs?: typeof nodefs;
}

/** Android's name for a download it cannot name otherwise. */
const FALLBACK_NAME = 'downloadfile.bin';

/** A task as the app hands it over. */
const downloadTask = shape<DownloadTask>({
  url: text,
  headers: textRecord,
  savedDir: text,
  fileName: text,
  showNotification: boolean,
  openFileFromNotification: boolean,
  requiresStorageNotLow: boolean,
  saveInPublicStorage: boolean,
  timeoutMs: finiteNumber,
  allowCellular: boolean,
});

export class DownloadManagerHost {
  readonly records: DownloadRecord[] = [];
  private readonly waiting: (() => void)[] = [];
  private readonly downloadsById = new Map<string, Promise<DownloadRecord>>();
  private readonly files: typeof nodefs;

  constructor(private readonly options: DownloadManagerHostOptions) {
    this.files = options.fs ?? nodefs;
  }

  /** The app's calls of the download manager. */
  readonly calls: DeviceCalls<DownloadManagerCalls> = {
    'downloads.enqueue': {
      args: [['task', downloadTask]],
      answer: async (task) => this.enqueue(task),
    },
  };

  /**
   * Takes a download; answers its task id, or null when the manager refuses it (an unusable
   * URL, a folder outside the app's reach), with the reason in the log.
   */
  enqueue(task: DownloadTask): string | null {
    let target: string;
    try {
      const url = new URL(task.url);
      if (url.protocol !== 'https:' && url.protocol !== 'http:') {
        throw new Error(`cannot download ${url.protocol} URLs`);
      }
      const wanted = task.fileName === '' ? FALLBACK_NAME : task.fileName;
      if (/[/\\]/.test(wanted) || wanted === '.' || wanted === '..') {
        throw new Error(`the file name ${JSON.stringify(wanted)} is not a plain name`);
      }
      const directory = task.savedDir.replace(/\/+$/, '');
      // Checks the folder (inside the storage, writable, existing) before taking the task.
      this.options.storage.writablePath(`${directory}/${wanted}`);
      target = `${directory}/${this.options.storage.freeName(directory, wanted)}`;
    } catch (error) {
      this.options.log(`refused: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
    const id = `download-${this.records.length + 1}`;
    const record: DownloadRecord = { id, task, path: target, state: 'waiting', bytes: 0 };
    this.records.push(record);
    this.options.log(`${id}: ${task.url} → ${target}`);
    this.downloadsById.set(id, this.run(record));
    return id;
  }

  /** Resolves when download `id` has completed or failed. */
  settled(id: string): Promise<DownloadRecord> {
    const promise = this.downloadsById.get(id);
    if (promise === undefined) return Promise.reject(new Error(`No download ${id}`));
    return promise;
  }

  /** The connection is back: downloads that waited for it start. */
  resume(): void {
    for (const start of this.waiting.splice(0)) start();
  }

  private showNotification(record: DownloadRecord, text: string, progress?: number): void {
    const name = record.path.split('/').pop() ?? record.path;
    this.options.screen.notify({
      id: record.id,
      title: name,
      text,
      ...(progress === undefined ? {} : { progress }),
      ...(record.state === 'complete' && record.task.openFileFromNotification
        ? { opensPath: record.path }
        : {}),
    });
  }

  private async run(record: DownloadRecord): Promise<DownloadRecord> {
    const { task } = record;
    if (task.showNotification) this.showNotification(record, 'Waiting for download…', 0);
    for (;;) {
      if (this.options.network.isOffline()) {
        if (task.showNotification) this.showNotification(record, 'Waiting for network', 0);
        await new Promise<void>((resolve) => this.waiting.push(resolve));
        continue;
      }
      try {
        await this.fetch(record);
        record.state = 'complete';
        this.options.log(`${record.id}: complete, ${record.bytes} bytes in ${record.path}`);
        if (task.showNotification) this.showNotification(record, 'Download complete');
        return record;
      } catch (error) {
        // A connection lost on the way makes Android wait for the network and try again.
        if (this.options.network.isOffline()) continue;
        record.state = 'failed';
        record.error = error instanceof Error ? error.message : String(error);
        this.options.log(`${record.id}: failed: ${record.error}`);
        if (task.showNotification) this.showNotification(record, 'Download unsuccessful');
        return record;
      }
    }
  }

  private async fetch(record: DownloadRecord): Promise<void> {
    record.state = 'running';
    const { task } = record;
    const response = await deviceGet(this.options.network, task.url, {
      headers: task.headers,
      timeoutMs: task.timeoutMs,
      headersFollowRedirects: true,
    });
    if (response.status < 200 || response.status >= 300) {
      response.body.resume();
      throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
    }
    const total = Number(response.headers['content-length'] ?? NaN);
    const disk = this.options.storage.writablePath(record.path);
    const partial = path.join(path.dirname(disk), `.${path.basename(disk)}.pending`);
    let lastShown = -1;
    response.body.on('data', (chunk: Buffer) => {
      record.bytes += chunk.length;
      const percent =
        Number.isFinite(total) && total > 0 ? Math.floor((record.bytes / total) * 100) : 0;
      if (task.showNotification && percent >= lastShown + 10) {
        lastShown = percent;
        this.showNotification(record, `Downloading… ${percent}%`, percent);
      }
    });
    try {
      await pipeline(response.body, this.files.createWriteStream(partial));
      this.files.renameSync(partial, disk);
    } catch (error) {
      this.files.rmSync(partial, { force: true });
      record.bytes = 0;
      throw error;
    }
  }
}
