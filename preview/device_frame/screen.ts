/**
 * The device frame as the host's parts see it: the screen the device's services show things on,
 * the screen the ways back into the app use (device/entries.ts), and the sheets of the file
 * chooser and the share sheet. Every message goes to the device frame's global (messages.ts).
 */
import type { Page } from 'playwright-core';

import type { DeviceFrameToAppMessage } from '../../src/platform/preview/contract';
import type { EntryScreen } from '../device/entries';
import type { BiometricPromptSheet } from '../device/local_authentication';
import type { OtherAppSheet } from '../device/other_app';
import type {
  CustomTabView,
  DeviceLogEntry,
  DeviceNotification,
  DeviceScreen,
} from '../device/screen';
import type { ShareSheet } from '../device/share';
import type { ChooserSheet } from '../web_view/file_chooser';
import { DEVICE_FRAME_GLOBAL, type HostToDeviceFrameMessage } from './messages';

export class FrameScreen implements DeviceScreen, EntryScreen {
  private queue: Promise<void> = Promise.resolve();
  private pending: HostToDeviceFrameMessage[] = [];
  /** The device page, once it shows the device frame; messages before it are dropped. */
  page: Pick<Page, 'mainFrame'> | undefined;

  constructor(private readonly onLog: ((entry: DeviceLogEntry) => void) | undefined) {}

  /**
   * Hands `message` to the device frame. Messages sent in the same turn go in one evaluation:
   * the device frame shares its renderer with the app, whose start would otherwise wait behind
   * a round trip per log line.
   */
  send(message: HostToDeviceFrameMessage): Promise<void> {
    const page = this.page;
    if (page === undefined) return Promise.resolve();
    this.pending.push(message);
    if (this.pending.length > 1) return this.queue;
    this.queue = this.queue
      .then(() => new Promise<void>((resolve) => setImmediate(resolve)))
      .then(() => {
        const messages = this.pending;
        this.pending = [];
        return page.mainFrame().evaluate(
          ([batch, global]) => {
            const frame = (
              window as unknown as Record<string, { receive(x: unknown): void } | undefined>
            )[global];
            for (const item of batch) frame?.receive(item);
          },
          [messages, DEVICE_FRAME_GLOBAL] as const,
        );
      })
      .then(
        () => undefined,
        () => undefined,
      );
    return this.queue;
  }

  log(entry: DeviceLogEntry): void {
    this.onLog?.(entry);
    void this.send({ kind: 'log', entry });
  }

  notify(notification: DeviceNotification): void {
    void this.send({ kind: 'notification', notification });
  }

  removeNotification(id: string): void {
    void this.send({ kind: 'removeNotification', id });
  }

  toast(text: string): void {
    void this.send({ kind: 'toast', text });
  }

  appClosed(): void {
    void this.send({ kind: 'appClosed' });
  }

  launchApp(): Promise<void> {
    return this.send({ kind: 'launchApp' });
  }

  toApp(message: DeviceFrameToAppMessage): Promise<void> {
    return this.send({ kind: 'toApp', message });
  }

  closeApp(): Promise<void> {
    return this.send({ kind: 'appClosed' });
  }

  /** Shows the file chooser's sheet on the device frame, or takes it away. */
  showChooser(sheet: ChooserSheet | undefined): void {
    void this.send({ kind: 'chooser', sheet: sheet ?? null });
  }

  /** Shows the system's prompt to check the user, or takes it away. */
  showBiometricPrompt(sheet: BiometricPromptSheet | undefined): void {
    void this.send({ kind: 'biometricPrompt', sheet: sheet ?? null });
  }

  /** Posts `message` to the app page, wherever the app is (the launcher, Recents). */
  tellApp(message: DeviceFrameToAppMessage): Promise<void> {
    return this.send({ kind: 'tellApp', message });
  }

  /** Shows the share sheet on the device frame, or takes it away. */
  showShareSheet(sheet: ShareSheet | undefined): void {
    void this.send({ kind: 'shareSheet', sheet: sheet ?? null });
  }

  showCustomTab(tab: CustomTabView | undefined): void {
    void this.send({ kind: 'customTab', tab: tab ?? null });
  }

  appTakesBack(taken: boolean): void {
    void this.send({ kind: 'appTakesBack', taken });
  }

  /** Shows the Files app that shares with the app, or takes it away. */
  showOtherApp(sheet: OtherAppSheet | undefined): void {
    void this.send({ kind: 'otherApp', sheet: sheet ?? null });
  }
}
