/**
 * Builds a PDF-typed blob of `size` bytes in the web view's page and hands it to the app with the
 * user script's helper; answers the milliseconds until the app has written it.
 */
import { type ProbeConfig, publish } from './probe';

export interface SaveBlobConfig extends ProbeConfig {
  readonly size: number;
}

export function main({ key, size }: SaveBlobConfig): void {
  const page = window as unknown as {
    toviSaveBlob(blob: Blob, mimeType: string): Promise<unknown>;
  };
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 31) & 0xff;
  const blob = new Blob([bytes], { type: 'application/pdf' });
  const started = performance.now();
  publish(
    key,
    page.toviSaveBlob(blob, 'application/pdf').then(() => performance.now() - started),
  );
}
