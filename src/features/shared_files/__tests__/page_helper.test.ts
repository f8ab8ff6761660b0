// ToviNative.takeSharedFiles() in a page, against the app's handler over fake files.
import { bridgeReplyScript, parseBridgeCall } from '../../../platform/web_view/bridge_script';
import { openFeaturePage } from '../../__tests__/feature_fixture';
import { takingSharedFiles } from '../page_handler';
import { PIECE_BYTES } from '../rules';
import { bytes, HOST, sharedFilesFixture } from './shared_files_fixture';

/** A page of the web application whose calls the app answers from `f`'s shared files. */
function pageAnsweredBy(
  f: ReturnType<typeof sharedFilesFixture>,
  url = `https://${HOST}/expenses/new?shared=1`,
) {
  const page = openFeaturePage(url, takingSharedFiles, HOST);
  let answered = 0;
  /** Answers the page's calls as they come, until `promise` settles. */
  async function pump<T>(promise: Promise<T>): Promise<T> {
    let settled = false;
    const done = promise.finally(() => {
      settled = true;
    });
    while (!settled) {
      const message = page.posted[answered];
      if (message === undefined) {
        await new Promise((resolve) => setImmediate(resolve));
        continue;
      }
      answered += 1;
      const call = parseBridgeCall(message);
      if (call === undefined) continue;
      const outcome = await f.shared.take(call.args).then(
        (value) => ({ ok: true as const, value }),
        (error: Error) => ({ ok: false as const, error: error.message }),
      );
      page.evaluate(bridgeReplyScript(HOST, call.id, outcome));
    }
    return done;
  }
  return { page, pump };
}

interface PageFile {
  name: string;
  type: string;
  size: number;
  bytes: Uint8Array;
}

async function filesOf(
  page: ReturnType<typeof pageAnsweredBy>['page'],
  files: unknown,
): Promise<PageFile[]> {
  return Promise.all(
    (files as File[]).map(async (file) => ({
      name: file.name,
      type: file.type,
      size: file.size,
      bytes: new Uint8Array(await file.arrayBuffer()),
    })),
  );
}

test('makes File objects of the shared files, long ones read piece by piece', async () => {
  const f = sharedFilesFixture();
  const long = bytes(2 * PIECE_BYTES + 7);
  await f.shared.receive({
    via: 'share',
    files: [
      f.incoming.provide('content://a/1', {
        name: 'Factură 12.pdf',
        mimeType: 'application/pdf',
        bytes: bytes(40),
      }),
      f.incoming.provide('content://a/2', { name: 'IMG_1', mimeType: 'image/jpeg', bytes: long }),
    ],
  });
  const { page, pump } = pageAnsweredBy(f);
  const files = await pump(
    page.evaluate('window.ToviNative.takeSharedFiles()') as Promise<unknown>,
  );
  expect(await filesOf(page, files)).toEqual([
    { name: 'Factură 12.pdf', type: 'application/pdf', size: 40, bytes: bytes(40) },
    { name: 'IMG_1.jpg', type: 'image/jpeg', size: long.length, bytes: long },
  ]);
  // One call for the list, one per piece.
  expect(page.posted).toHaveLength(1 + 1 + 3);
  expect(f.incoming.copies.size).toBe(0);
  expect(
    await pump(page.evaluate('window.ToviNative.takeSharedFiles()') as Promise<unknown>),
  ).toEqual([]);
});

test('leaves out, with a warning, a file whose content does not come, and gives the others', async () => {
  const f = sharedFilesFixture();
  await f.shared.receive({
    via: 'share',
    files: ['a.pdf', 'b.pdf'].map((name, i) =>
      f.incoming.provide(`content://a/${i}`, {
        name,
        mimeType: 'application/pdf',
        bytes: bytes(9),
      }),
    ),
  });
  // The first copy is gone before the page reads it (storage cleared by Android).
  const [first] = [...f.incoming.copies.keys()];
  f.incoming.copies.delete(first ?? '');
  const { page, pump } = pageAnsweredBy(f);
  const files = await pump(
    page.evaluate('window.ToviNative.takeSharedFiles()') as Promise<unknown>,
  );
  expect((await filesOf(page, files)).map((file) => file.name)).toEqual(['b.pdf']);
  expect(page.warnings).toEqual([
    expect.stringMatching(/^ToviNative: the shared file a\.pdf was not read: /),
  ]);
});
