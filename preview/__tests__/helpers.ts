/** Shared by the host's tests: scratch folders and a device screen that records. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import type { DeviceLogEntry, DeviceNotification, DeviceScreen } from '../device';

/** A fresh folder, removed when the test file ends. */
export function scratchFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovi-preview-test-'));
  after(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

export class RecordingScreen implements DeviceScreen {
  readonly logs: DeviceLogEntry[] = [];
  readonly notifications: DeviceNotification[] = [];
  readonly toasts: string[] = [];
  closed = 0;
  log(entry: DeviceLogEntry): void {
    this.logs.push(entry);
  }
  notify(notification: DeviceNotification): void {
    this.notifications.push(notification);
  }
  toast(text: string): void {
    this.toasts.push(text);
  }
  appClosed(): void {
    this.closed += 1;
  }
  /** The last notification of download `id`. */
  last(id: string): DeviceNotification | undefined {
    return this.notifications.filter((n) => n.id === id).at(-1);
  }
}
