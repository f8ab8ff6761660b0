/**
 * The device log: what every part of the device does, with the time, by channel (the service:
 * storage, downloads, push, …). The device frame shows it in the shade, the terminal follows it,
 * and a failing end-to-end test keeps it. The app page writes to it too (`log`), for what a
 * phone would show or do outside the app (analytics, Clarity, the store).
 */
import type { DeviceLogCalls } from '../../src/platform/preview/contract';
import { type DeviceCalls, text } from './calls';
import type { DeviceLogEntry, DeviceScreen } from './screen';

export class DeviceLog {
  /** Every line so far, in order. */
  readonly entries: DeviceLogEntry[] = [];

  constructor(
    private readonly screen: Pick<DeviceScreen, 'log'>,
    private readonly clock: () => number = Date.now,
  ) {}

  write(channel: string, message: string): void {
    const entry = { time: this.clock(), channel, message };
    this.entries.push(entry);
    this.screen.log(entry);
  }

  readonly calls: DeviceCalls<DeviceLogCalls> = {
    log: {
      args: [
        ['channel', text],
        ['message', text],
      ],
      answer: async (channel, message) => {
        this.write(channel, message);
        return null;
      },
    },
  };
}
