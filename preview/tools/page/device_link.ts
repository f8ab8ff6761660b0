/**
 * What the app page's link to its host costs: the milliseconds of one device call carrying a
 * piece's worth of text (a path the device refuses, so nothing is written), over `calls` calls.
 */
import { type ProbeConfig, publish } from './probe';

export interface DeviceLinkConfig extends ProbeConfig {
  readonly pieceLength: number;
  readonly calls: number;
}

export function main({ key, pieceLength, calls }: DeviceLinkConfig): void {
  const app = window as unknown as {
    __toviDevice(method: string, args: unknown[]): Promise<unknown>;
  };
  const piece = '/'.repeat(pieceLength);
  const run = async () => {
    const started = performance.now();
    for (let i = 0; i < calls; i += 1) await app.__toviDevice('storage.fileExists', [piece]);
    return (performance.now() - started) / calls;
  };
  publish(key, run());
}
