import type { IncomingFile } from '../../../platform/incoming_files/types';
import { MAX_FILE_BYTES, PIECE_BYTES, READ_MS, WAIT_MS } from '../rules';
import { SHARED_FILES_TEXTS } from '../texts';
import { bytes, sharedFilesFixture, UPLOAD_PAGE } from './shared_files_fixture';

type Fixture = ReturnType<typeof sharedFilesFixture>;

function pdf(f: Fixture, name = 'Factură 12.pdf', size = 3000): IncomingFile {
  return f.incoming.provide(`content://mail/${encodeURIComponent(name)}`, {
    name,
    mimeType: 'application/pdf',
    bytes: bytes(size),
  });
}

describe('receiving a share', () => {
  test('copies the files at once and opens the upload page for them', async () => {
    const f = sharedFilesFixture();
    const photo = f.incoming.provide('content://media/31', {
      name: 'IMG_2031',
      mimeType: 'image/jpeg',
      bytes: bytes(PIECE_BYTES + 5),
    });
    const url = await f.shared.receive({ via: 'share', files: [pdf(f), photo] });
    expect(url).toBe(UPLOAD_PAGE);
    expect(f.incoming.copies.size).toBe(2);
    expect(f.messages()).toEqual([]);
    expect(await f.takeAll()).toEqual([
      { name: 'Factură 12.pdf', type: 'application/pdf', bytes: Buffer.from(bytes(3000)) },
      { name: 'IMG_2031.jpg', type: 'image/jpeg', bytes: Buffer.from(bytes(PIECE_BYTES + 5)) },
    ]);
  });

  test('first deletes what an earlier run left, once', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'openWith', files: [pdf(f, 'a.pdf')] });
    await f.shared.receive({ via: 'openWith', files: [pdf(f, 'b.pdf')] });
    expect(f.calls.filter((call) => call === 'incomingFiles.removeAll')).toHaveLength(1);
    expect(f.calls[0]).toBe('incomingFiles.removeAll');
  });

  test.each<[string, Parameters<Fixture['incoming']['provide']>[1], string, boolean]>([
    [
      'a type the web application does not take',
      { name: 'oferta.docx', mimeType: 'application/msword', bytes: bytes(10) },
      'oferta.docx (tip neacceptat)',
      true,
    ],
    [
      'a file the provider says is too large, never copied',
      {
        name: 'film.pdf',
        mimeType: 'application/pdf',
        bytes: bytes(10),
        statedSize: MAX_FILE_BYTES + 1,
      },
      'un fișier (peste 25 MB)',
      false,
    ],
    [
      'a file larger than its provider said, deleted once copied',
      {
        name: 'mare.pdf',
        mimeType: 'application/pdf',
        bytes: bytes(MAX_FILE_BYTES + 1),
        statedSize: 10,
      },
      'mare.pdf (peste 25 MB)',
      true,
    ],
    [
      'an empty file',
      { name: 'gol.pdf', mimeType: 'application/pdf', bytes: bytes(0) },
      'gol.pdf (fișier gol)',
      true,
    ],
    [
      'a file whose grant has gone',
      { name: 'x.pdf', mimeType: 'application/pdf', bytes: bytes(10), unreadable: true },
      'un fișier (nu se poate citi)',
      false,
    ],
    [
      'a video of a size nobody states, never copied for its name',
      { name: 'film.mp4', mimeType: 'video/mp4', bytes: bytes(10), statedSize: null },
      'un fișier (tip neacceptat)',
      false,
    ],
  ])(
    'refuses %s, names it in a snack bar and keeps no copy',
    async (_case, file, shown, copied) => {
      const f = sharedFilesFixture();
      const refused = f.incoming.provide('content://other/1', file);
      const url = await f.shared.receive({ via: 'share', files: [refused, pdf(f)] });
      expect(url).toBe(UPLOAD_PAGE);
      expect(f.messages()).toEqual([`Nu s-au putut primi: ${shown}`]);
      expect(f.calls.some((call) => call.startsWith('incomingFiles.copy content://other/1'))).toBe(
        copied,
      );
      expect(f.incoming.copies.size).toBe(1);
      expect((await f.takeAll()).map((taken) => taken.name)).toEqual(['Factură 12.pdf']);
    },
  );

  test('takes ten files of a share and counts the others as refused', async () => {
    const f = sharedFilesFixture();
    const files = Array.from({ length: 12 }, (_, i) => pdf(f, `bon ${i + 1}.pdf`, 10));
    await f.shared.receive({ via: 'share', files });
    const taken = await f.takeAll();
    expect(taken.map((file) => file.name)).toEqual(
      Array.from({ length: 10 }, (_, i) => `bon ${i + 1}.pdf`),
    );
    expect(f.messages()).toEqual(['Nu s-au putut primi: 2 fișiere (peste 10 fișiere odată)']);
  });

  test('a share of nothing the app takes opens no page', async () => {
    const f = sharedFilesFixture();
    const zip = f.incoming.provide('content://x/1', {
      name: 'a.zip',
      mimeType: 'application/zip',
      bytes: bytes(5),
    });
    expect(await f.shared.receive({ via: 'share', files: [zip] })).toBeUndefined();
    expect(f.messages()).toEqual(['Nu s-au putut primi: a.zip (tip neacceptat)']);
  });
});

describe('the page takes the files', () => {
  test('each once: a second take answers only the files received since', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f, 'a.pdf')] });
    expect((await f.takeAll()).map((file) => file.name)).toEqual(['a.pdf']);
    expect(await f.shared.take([])).toEqual({ files: [] });
    await f.shared.receive({ via: 'share', files: [pdf(f, 'b.pdf')] });
    expect((await f.takeAll()).map((file) => file.name)).toEqual(['b.pdf']);
  });

  test('describes each file with its pieces, then hands the pieces in order, once, and deletes it after the last', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f, 'a.pdf', 2 * PIECE_BYTES + 1)] });
    const { files } = (await f.shared.take([])) as { files: { id: string }[] };
    expect(files).toEqual([
      {
        id: expect.stringMatching(/^[a-z0-9-]+$/),
        name: 'a.pdf',
        type: 'application/pdf',
        size: 2 * PIECE_BYTES + 1,
        pieces: 3,
      },
    ]);
    const id = files[0]?.id ?? '';
    await expect(f.shared.take([{ file: id, piece: 1 }])).rejects.toThrow(
      'read in order, each once: the next',
    );
    await f.shared.take([{ file: id, piece: 0 }]);
    await expect(f.shared.take([{ file: id, piece: 0 }])).rejects.toThrow('read in order');
    await f.shared.take([{ file: id, piece: 1 }]);
    expect(f.incoming.copies.has(id)).toBe(true);
    expect(((await f.shared.take([{ file: id, piece: 2 }])) as string).length).toBe(4);
    expect(f.incoming.copies.has(id)).toBe(false);
    await expect(f.shared.take([{ file: id, piece: 3 }])).rejects.toThrow(
      'has been taken, or its time is up',
    );
  });

  test.each([
    [['x']],
    [[{ file: 1, piece: 0 }]],
    [[{ file: 'a', piece: 1.5 }]],
    [[{ file: 'a', piece: 0 }, 2]],
    [[null]],
  ])('refuses the call %j, saying what it takes', async (args) => {
    const f = sharedFilesFixture();
    await expect(f.shared.take(args)).rejects.toThrow(
      'takeSharedFiles takes no arguments (the files), or {file, piece} (a piece of one)',
    );
  });

  test('a piece of a file not taken yet is refused', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f)] });
    const [id] = [...f.incoming.copies.keys()];
    await expect(f.shared.take([{ file: id, piece: 0 }])).rejects.toThrow('has been taken');
  });
});

describe('the 10-minute expiry', () => {
  test('deletes files no page took ten minutes after they came, and the page gets none', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f, 'a.pdf')] });
    f.advance(WAIT_MS - 1);
    expect(f.incoming.copies.size).toBe(1);
    f.advance(1);
    expect(f.incoming.copies.size).toBe(0);
    expect(await f.shared.take([])).toEqual({ files: [] });
  });

  test('a file taken but not read is deleted two minutes after the take', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f, 'a.pdf')] });
    f.advance(WAIT_MS - 1000);
    const { files } = (await f.shared.take([])) as { files: { id: string }[] };
    f.advance(READ_MS - 1);
    expect(f.incoming.copies.size).toBe(1);
    f.advance(1);
    expect(f.incoming.copies.size).toBe(0);
    await expect(f.shared.take([{ file: files[0]?.id, piece: 0 }])).rejects.toThrow(
      'its time is up',
    );
  });

  test('each share keeps its own ten minutes', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f, 'a.pdf')] });
    f.advance(WAIT_MS / 2);
    await f.shared.receive({ via: 'share', files: [pdf(f, 'b.pdf')] });
    f.advance(WAIT_MS / 2);
    expect((await f.takeAll()).map((file) => file.name)).toEqual(['b.pdf']);
  });

  test('the screen going away deletes every file', async () => {
    const f = sharedFilesFixture();
    await f.shared.receive({ via: 'share', files: [pdf(f, 'a.pdf'), pdf(f, 'b.pdf')] });
    f.shared.close();
    expect(f.incoming.copies.size).toBe(0);
  });
});

describe('signed out', () => {
  test('the files wait for the sign-in, then the upload page opens', async () => {
    const f = sharedFilesFixture({ signedIn: false });
    expect(await f.shared.receive({ via: 'share', files: [pdf(f)] })).toBeUndefined();
    expect(f.messages()).toEqual([SHARED_FILES_TEXTS.signIn]);
    expect(
      await f.shared.pageFinished('https://app.tovi.test/authentication/login'),
    ).toBeUndefined();
    expect(await f.shared.pageFinished('https://app.tovi.test/')).toBeUndefined();
    f.signIn();
    expect(await f.shared.pageFinished('https://other.example.test/')).toBeUndefined();
    expect(await f.shared.pageFinished('https://app.tovi.test/')).toBe(UPLOAD_PAGE);
    expect(await f.shared.pageFinished('https://app.tovi.test/expenses')).toBeUndefined();
    expect((await f.takeAll()).map((file) => file.name)).toEqual(['Factură 12.pdf']);
  });

  test('after the ten minutes, the sign-in opens nothing', async () => {
    const f = sharedFilesFixture({ signedIn: false });
    await f.shared.receive({ via: 'share', files: [pdf(f)] });
    f.advance(WAIT_MS);
    f.signIn();
    expect(await f.shared.pageFinished('https://app.tovi.test/')).toBeUndefined();
  });

  test('a session that has ended on the server: the page sends the user to the sign-in, and opens again after it', async () => {
    const f = sharedFilesFixture();
    expect(await f.shared.receive({ via: 'share', files: [pdf(f)] })).toBe(UPLOAD_PAGE);
    expect(
      await f.shared.pageFinished('https://app.tovi.test/authentication/login?next=x'),
    ).toBeUndefined();
    expect(await f.shared.pageFinished('https://app.tovi.test/')).toBe(UPLOAD_PAGE);
  });

  test('a sign-in that ends on the upload page itself does not open it again', async () => {
    const f = sharedFilesFixture({ signedIn: false });
    await f.shared.receive({ via: 'share', files: [pdf(f)] });
    f.signIn();
    expect(await f.shared.pageFinished(`${UPLOAD_PAGE}&from=login`)).toBeUndefined();
    expect((await f.takeAll()).map((file) => file.name)).toEqual(['Factură 12.pdf']);
  });
});
