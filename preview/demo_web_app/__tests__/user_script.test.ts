import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

const source = fs.readFileSync(path.join(__dirname, '..', 'mobile', 'script.js'), 'utf8');

interface Call {
  readonly args: readonly unknown[];
}

interface PageWindow {
  toviSaveBlob?: (blob: Blob, mimeType?: string) => Promise<unknown>;
  ToviNative?: { callHandler: (...args: unknown[]) => Promise<unknown> };
}

/** Chromium's FileReader as far as the script uses it: a data URL, delivered later. */
class FakeFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((bytes) => {
      this.result = this.dataUrl(blob.type, Buffer.from(bytes).toString('base64'));
      this.onload?.();
    });
  }

  protected dataUrl(type: string, base64: string): string {
    return `data:${type || 'application/octet-stream'};base64,${base64}`;
  }
}

/** Older engines write an empty blob as a bare "data:". */
class BareEmptyFileReader extends FakeFileReader {
  protected override dataUrl(type: string, base64: string): string {
    return base64 === '' ? 'data:' : super.dataUrl(type, base64);
  }
}

class FailingFileReader extends FakeFileReader {
  override readAsDataURL(): void {
    setImmediate(() => {
      this.error = new Error('NotReadableError');
      this.onerror?.();
    });
  }
}

/**
 * Runs the script as the app does, at document start: a bare window, no document yet. The
 * bridge answers `answer` and records what it was given.
 */
function loadScript(options: {
  bridge?: boolean;
  answer?: () => Promise<unknown>;
  reader?: typeof FakeFileReader;
}): { window: PageWindow; calls: Call[] } {
  const calls: Call[] = [];
  const window: PageWindow = {};
  if (options.bridge !== false) {
    window.ToviNative = {
      callHandler: (...args) => {
        calls.push({ args });
        return options.answer?.() ?? Promise.resolve(null);
      },
    };
  }
  const context = vm.createContext({ window, FileReader: options.reader ?? FakeFileReader });
  new vm.Script(source, { filename: 'script.js' }).runInContext(context);
  return { window, calls };
}

function bytes(length: number): Uint8Array<ArrayBuffer> {
  return Uint8Array.from({ length }, (_, i) => (i * 37 + 11) % 256);
}

void describe('mobile/script.js', () => {
  void it('is valid JavaScript that needs no document to load', () => {
    const { window } = loadScript({});
    assert.equal(typeof window.toviSaveBlob, 'function');
  });

  const cases: readonly [
    what: string,
    size: number,
    blobType: string,
    mimeType: string | undefined,
    reader?: typeof FakeFileReader,
  ][] = [
    ['a small PDF', 40, 'application/pdf', 'application/pdf'],
    ['a PNG of several kilobytes', 5000, 'image/png', 'image/png'],
    ['the blob type when none is given', 10, 'text/csv', undefined],
    ['the given type over the blob type', 10, 'text/plain', 'application/zip'],
    ['an empty blob', 0, 'application/pdf', 'application/pdf'],
    ['an empty blob read as a bare data URL', 0, '', 'application/pdf', BareEmptyFileReader],
  ];
  for (const [what, size, blobType, mimeType, reader] of cases) {
    void it(`hands over ${what} as one line of base64`, async () => {
      const { window, calls } = loadScript(reader === undefined ? {} : { reader });
      const content = bytes(size);
      await window.toviSaveBlob!(new Blob([content], { type: blobType }), mimeType);

      assert.equal(calls.length, 1);
      const [name, base64, type, ...rest] = calls[0]!.args;
      assert.equal(name, 'blobToBase64Handler');
      assert.equal(type, mimeType ?? blobType);
      assert.deepEqual(rest, []);
      assert.equal(typeof base64, 'string');
      assert.equal(base64, Buffer.from(content).toString('base64'));
    });
  }

  void it("resolves with the app's answer and passes on its failure", async () => {
    const ok = loadScript({ answer: () => Promise.resolve('saved') });
    assert.equal(await ok.window.toviSaveBlob!(new Blob(['x']), 'text/plain'), 'saved');
    const refused = loadScript({ answer: () => Promise.reject(new Error('not your host')) });
    await assert.rejects(
      refused.window.toviSaveBlob!(new Blob(['x']), 'text/plain'),
      /not your host/,
    );
  });

  void it('fails clearly where the app has not injected its bridge', async () => {
    const { window } = loadScript({ bridge: false });
    await assert.rejects(window.toviSaveBlob!(new Blob(['x'])), /Tovi app is not available/);
  });

  void it('looks the bridge up when it is called, not when it loads', async () => {
    const { window } = loadScript({ bridge: false });
    const calls: unknown[][] = [];
    window.ToviNative = { callHandler: async (...args) => calls.push(args) };
    await window.toviSaveBlob!(new Blob(['x']), 'text/plain');
    assert.equal(calls.length, 1);
  });

  void it('does not call the app when the blob cannot be read', async () => {
    const { window, calls } = loadScript({ reader: FailingFileReader });
    await assert.rejects(window.toviSaveBlob!(new Blob(['x'])), /NotReadableError/);
    assert.equal(calls.length, 0);
  });
});
