import type { SnackBar } from '../../../components/snack_bar_queue';
import { settle } from '../../../platform/fake_services';
import type { PermissionStatus } from '../../../platform/permissions/types';
import { fakeStreamedText } from '../../../platform/web_view/fake';
import { featureFixture } from '../../__tests__/feature_fixture';
import { PREFERRED_SAVING_DIRECTORY } from '../../downloads/file_saving';
import { DOWNLOAD_TEXTS } from '../../downloads/texts';

const EXTERNAL = '/storage/emulated/0/Android/data/ro.tovi.app/files';
const PDF_BASE64 = 'JVBERi0xLjQK'; // "%PDF-1.4\n"
const SAVED_PREFIX = 'Your file was downloaded. You can find it at ';
const REFUSAL = DOWNLOAD_TEXTS.noPermission;
const FAILED = DOWNLOAD_TEXTS.notSaved;

/** A screen's features, whose bridge handler the tests call as the page's script would. */
function savingFixture() {
  const fixture = featureFixture();
  const save = async (...args: unknown[]): Promise<void> => {
    await fixture.call('blobToBase64Handler', ...args);
  };
  const { savedFileName: fileName, snackBars } = fixture.context;
  return { ...fixture, page: { fileName, snackBars }, save, files: fixture.fake.storage.files };
}

afterEach(() => jest.restoreAllMocks());

describe('where a handed-over file goes', () => {
  test.each([
    ['tovi', 'application/pdf', `${PREFERRED_SAVING_DIRECTORY}/tovi.pdf`],
    ['tovi', 'Application/PDF', `${PREFERRED_SAVING_DIRECTORY}/tovi.pdf`],
    ['tovi', 'image/jpeg', `${PREFERRED_SAVING_DIRECTORY}/tovi.jpg`],
    ['tovi', 'application/x-made-up', `${PREFERRED_SAVING_DIRECTORY}/tovi`],
    ['report.pdf', 'image/png', `${PREFERRED_SAVING_DIRECTORY}/report.pdf`],
    ['.env', 'application/zip', `${PREFERRED_SAVING_DIRECTORY}/env.zip`],
    ['Factura #12', 'application/pdf', `${PREFERRED_SAVING_DIRECTORY}/Factura _12.pdf`],
    ['tovi', 'application/vnd.android.package-archive', `${PREFERRED_SAVING_DIRECTORY}/tovi`],
    ['tovi', 'text/html', `${PREFERRED_SAVING_DIRECTORY}/tovi`],
    ['', 'application/pdf', `${PREFERRED_SAVING_DIRECTORY}/tovi.pdf`],
    ['', 'application/x-made-up', `${PREFERRED_SAVING_DIRECTORY}/tovi`],
    ['../../../etc/passwd', 'text/plain', `${PREFERRED_SAVING_DIRECTORY}/passwd.txt`],
  ])('base name %j with %s is saved as %s', async (baseName, mimeType, path) => {
    const { page, fake, save, messages } = savingFixture();
    fake.storage.directories.add(PREFERRED_SAVING_DIRECTORY);
    page.fileName.current = baseName;
    await save(PDF_BASE64, mimeType);
    expect([...fake.storage.files.keys()]).toEqual([path]);
    expect(messages()).toEqual([SAVED_PREFIX + path]);
  });

  test('without the preferred directory the file goes to the app external storage directory', async () => {
    const { fake, save, messages } = savingFixture();
    await save(PDF_BASE64, 'application/pdf');
    expect([...fake.storage.files.keys()]).toEqual([`${EXTERNAL}/tovi.pdf`]);
    expect(messages()).toEqual([`${SAVED_PREFIX}${EXTERNAL}/tovi.pdf`]);
  });

  test('the content is written as the page gave it, line feeds removed', async () => {
    const { fake, save } = savingFixture();
    await save('\nJVBE\nRi0x\nLjQK\n', 'application/pdf');
    expect(fake.storage.files.get(`${EXTERNAL}/tovi.pdf`)).toBe(PDF_BASE64);
  });

  test('an empty text writes an empty file', async () => {
    const { fake, save, messages } = savingFixture();
    await save('', 'text/csv');
    expect(fake.storage.files.get(`${EXTERNAL}/tovi.csv`)).toBe('');
    expect(messages()).toEqual([`${SAVED_PREFIX}${EXTERNAL}/tovi.csv`]);
  });

  test('the base name is the one the latest download gave', async () => {
    const s = savingFixture();
    const { fake, save } = s;
    s.download({
      url: 'https://x.example/a',
      contentDisposition: 'attachment; filename="Factura 7.pdf"',
    });
    await save(PDF_BASE64, 'application/pdf');
    expect([...fake.storage.files.keys()]).toEqual([`${EXTERNAL}/Factura 7.pdf`]);
  });
});

describe('an existing file is never replaced', () => {
  test('saves one after the other take the next free name', async () => {
    const { fake, save } = savingFixture();
    await save(PDF_BASE64, 'application/pdf');
    await save('QUJD', 'application/pdf');
    await save('RUZH', 'application/pdf');
    expect(Object.fromEntries(fake.storage.files)).toEqual({
      [`${EXTERNAL}/tovi.pdf`]: PDF_BASE64,
      [`${EXTERNAL}/tovi (1).pdf`]: 'QUJD',
      [`${EXTERNAL}/tovi (2).pdf`]: 'RUZH',
    });
  });

  test('saves at the same moment do not take the same name', async () => {
    const { fake, save } = savingFixture();
    await Promise.all([save('QUJD', 'application/pdf'), save('RUZH', 'application/pdf')]);
    expect([...fake.storage.files.keys()].sort()).toEqual([
      `${EXTERNAL}/tovi (1).pdf`,
      `${EXTERNAL}/tovi.pdf`,
    ]);
  });
});

describe('the storage permission', () => {
  test.each<PermissionStatus>(['granted', 'restricted', 'limited', 'permanentlyDenied'])(
    '%s lets the save go ahead',
    async (status) => {
      const { fake, save } = savingFixture();
      fake.permissions.status = status;
      await save(PDF_BASE64, 'application/pdf');
      expect(fake.storage.files.size).toBe(1);
    },
  );

  test('denied shows the refusal, writes nothing and rejects the call', async () => {
    const { fake, save, messages } = savingFixture();
    fake.permissions.status = 'denied';
    await expect(save(PDF_BASE64, 'application/pdf')).rejects.toThrow(
      'The file was not saved: the storage permission was not given',
    );
    expect(fake.storage.files.size).toBe(0);
    expect(messages()).toEqual([REFUSAL]);
  });

  test('an answer without the storage status counts as denied', async () => {
    const { fake, save, messages } = savingFixture();
    fake.permissions.request = async () => ({});
    await expect(save(PDF_BASE64, 'application/pdf')).rejects.toThrow(/permission/);
    expect(fake.storage.files.size).toBe(0);
    expect(messages()).toEqual([REFUSAL]);
  });

  test('a permission request that fails is a failed save', async () => {
    const { fake, save, messages } = savingFixture();
    fake.permissions.request = () => Promise.reject(new Error('no activity'));
    await expect(save(PDF_BASE64, 'application/pdf')).rejects.toThrow(
      'The file could not be saved: the storage permission could not be asked for (no activity)',
    );
    expect(fake.storage.files.size).toBe(0);
    expect(messages()).toEqual([FAILED]);
  });

  test.each<[string, unknown[]]>([
    ['no arguments', []],
    ['a base64 text that is not a text', [42, 'application/pdf']],
  ])('%s: no permission is asked for', async (_case, args) => {
    const { fake, save } = savingFixture();
    await expect(save(...args)).rejects.toThrow(FAILED);
    expect(fake.permissions.requests).toEqual([]);
  });
});

describe('snack bars of saves', () => {
  test('a refusal waits behind the visible snack bar', async () => {
    const { fake, save, messages } = savingFixture();
    await save(PDF_BASE64, 'application/pdf');
    fake.permissions.status = 'denied';
    await expect(save(PDF_BASE64, 'application/pdf')).rejects.toThrow(/permission/);
    expect(messages()).toEqual([`${SAVED_PREFIX}${EXTERNAL}/tovi.pdf`, REFUSAL]);
  });

  test('a new save replaces the visible snack bar', async () => {
    const { save, messages } = savingFixture();
    await save(PDF_BASE64, 'application/pdf');
    await save(PDF_BASE64, 'application/pdf');
    expect(messages()).toEqual([`${SAVED_PREFIX}${EXTERNAL}/tovi (1).pdf`]);
  });

  test('"Open" hands the path and the MIME type to the file opener', async () => {
    const { page, fake, save } = savingFixture();
    await save(PDF_BASE64, 'Application/PDF');
    page.snackBars.current?.action?.onPress();
    await settle();
    expect(fake.fileOpener.opened).toEqual([
      { path: `${EXTERNAL}/tovi.pdf`, mimeType: 'application/pdf' },
    ]);
  });
});

describe('a save that cannot be made', () => {
  const visible: SnackBar = { message: 'an earlier message', durationMs: 5000 };

  test.each<[string, unknown[], string]>([
    ['no arguments', [], 'expected the base64 text and the MIME type as texts, got no arguments'],
    [
      'one argument',
      [PDF_BASE64],
      'expected the base64 text and the MIME type as texts, got 1 argument (string)',
    ],
    [
      'a base64 text that is not a text',
      [42, 'application/pdf'],
      'expected the base64 text and the MIME type as texts, got number and string',
    ],
    [
      'a MIME type that is not a text',
      [PDF_BASE64, null],
      'expected the base64 text and the MIME type as texts, got string and null',
    ],
    [
      'carriage returns',
      ['QUJD\r\nRUZH', 'application/pdf'],
      'U+000D at position 4 is not a base64 character',
    ],
    ['a space', ['QUJD RUZH', 'application/pdf'], 'U+0020 at position 4'],
    [
      'a data-URL head',
      [`data:application/pdf;base64,${PDF_BASE64}`, 'application/pdf'],
      'data-URL head',
    ],
    ['a character outside the alphabet', ['QU-D', 'application/pdf'], '"-" at position 2'],
    ['the URL-safe alphabet', ['QUJ_', 'application/pdf'], '"_" at position 3'],
    ['a length that is not a multiple of 4', ['QUJDR', 'application/pdf'], 'length 5'],
    ['padding in the middle', ['QQ==QUJD', 'application/pdf'], 'not at the end'],
    ['too much padding', ['Q===', 'application/pdf'], '3 padding characters'],
    [
      'a MIME type longer than any',
      [PDF_BASE64, `application/${'x'.repeat(250)}`],
      'the MIME type is 262 characters long; a MIME type has at most 255',
    ],
    [
      'a MIME type long enough to cross in pieces',
      [PDF_BASE64, fakeStreamedText('a'.repeat(600_000), 512 * 1024)],
      'the MIME type is 600000 characters long; a MIME type has at most 255',
    ],
  ])(
    '%s: the call rejects with the reason, nothing is written, the user is told',
    async (_row, args, reason) => {
      const { page, fake, save, messages } = savingFixture();
      page.snackBars.show(visible);
      const saving = save(...args);
      await expect(saving).rejects.toThrow('The file could not be saved: ');
      await expect(saving).rejects.toThrow(reason);
      expect(fake.storage.files.size).toBe(0);
      expect(messages()).toEqual([FAILED]);
    },
  );

  test('a bad text touches no directory', async () => {
    const { fake, save } = savingFixture();
    const directoryExists = jest.spyOn(fake.storage, 'directoryExists');
    const external = jest.spyOn(fake.storage, 'externalStorageDirectory');
    await expect(save('not base64!', 'application/pdf')).rejects.toThrow(FAILED);
    expect(directoryExists).not.toHaveBeenCalled();
    expect(external).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a directory that cannot be written',
      (fake: ReturnType<typeof savingFixture>['fake']) => fake.storage.directories.clear(),
      /ENOENT/,
    ],
    [
      'no storage directory at all',
      (fake: ReturnType<typeof savingFixture>['fake']) => {
        fake.storage.externalDirectory = null;
      },
      /no storage directory/,
    ],
  ])(
    '%s: the call rejects with the reason, nothing is written, the user is told',
    async (_row, setUp, reason) => {
      const { page, fake, save, messages } = savingFixture();
      setUp(fake);
      page.snackBars.show(visible);
      await expect(save(PDF_BASE64, 'application/pdf')).rejects.toThrow(reason);
      expect(fake.storage.files.size).toBe(0);
      expect(messages()).toEqual([FAILED]);
    },
  );

  test('a failed save does not stop the next one', async () => {
    const { fake, save, messages } = savingFixture();
    await expect(save('QU-D', 'application/pdf')).rejects.toThrow(FAILED);
    await save(PDF_BASE64, 'application/pdf');
    expect([...fake.storage.files.keys()]).toEqual([`${EXTERNAL}/tovi.pdf`]);
    expect(messages()).toEqual([`${SAVED_PREFIX}${EXTERNAL}/tovi.pdf`]);
  });
});

describe('a file handed over in pieces', () => {
  // "%PDF-1.4\n" and more, in 76-column lines as MIME encoders write them.
  const content = Buffer.from('%PDF-1.4\n'.repeat(40)).toString('base64');
  const wrapped = content.replace(/(.{76})/g, '$1\n');

  test.each([1, 3, 4, 5, 77, 1000])(
    'cut every %d characters, it is saved whole',
    async (length) => {
      const { fake, save, messages } = savingFixture();
      await save(fakeStreamedText(wrapped, length), 'application/pdf');
      expect(Object.fromEntries(fake.storage.files)).toEqual({ [`${EXTERNAL}/tovi.pdf`]: content });
      expect(messages()).toEqual([`${SAVED_PREFIX}${EXTERNAL}/tovi.pdf`]);
    },
  );

  test('its pieces are appended as they come, never held whole', async () => {
    const calls: string[] = [];
    const { fake, save } = savingFixture();
    jest.spyOn(fake.storage, 'appendBase64File').mockImplementation(async (path, base64) => {
      calls.push(`append ${base64.length}`);
      fake.storage.files.set(path, (fake.storage.files.get(path) ?? '') + base64);
    });
    await save(fakeStreamedText('QUJD\nRUZH\nSUpL', 6), 'text/plain');
    // Whole groups of four, the rest kept for the next piece.
    expect(calls).toEqual(['append 4', 'append 4', 'append 4']);
    expect(fake.storage.files.get(`${EXTERNAL}/tovi.txt`)).toBe('QUJDRUZHSUpL');
  });

  test('a bad first piece touches no directory', async () => {
    const { fake, save, messages } = savingFixture();
    const directoryExists = jest.spyOn(fake.storage, 'directoryExists');
    await expect(
      save(fakeStreamedText(`data:application/pdf;base64,${content}`, 64), 'application/pdf'),
    ).rejects.toThrow('data-URL head');
    expect(directoryExists).not.toHaveBeenCalled();
    expect(fake.storage.files.size).toBe(0);
    expect(messages()).toEqual([FAILED]);
  });

  test.each<[string, string, string]>([
    [
      'a bad character further on',
      `${content.slice(0, 200)}*${content.slice(200)}`,
      '"*" at position 200',
    ],
    ['a text cut short', content.slice(0, 201), 'length 201'],
    ['padding in the middle', `${content.slice(0, 200)}==${content.slice(200)}`, 'not at the end'],
  ])('%s: the partial file is removed and the user told', async (_case, text, reason) => {
    const { fake, save, messages } = savingFixture();
    await expect(save(fakeStreamedText(text, 64), 'application/pdf')).rejects.toThrow(reason);
    expect(fake.storage.files.size).toBe(0);
    expect(messages()).toEqual([FAILED]);
  });

  test('a text that stops coming: the partial file is removed', async () => {
    const { fake, save } = savingFixture();
    const stopping = {
      length: 100,
      async *pieces() {
        yield 'QUJD';
        throw new Error('Piece 2 of a long text did not come from the page in time');
      },
    };
    await expect(save(stopping, 'application/pdf')).rejects.toThrow('did not come');
    expect(fake.storage.files.size).toBe(0);
  });

  test('a partial file that cannot be removed is named in the reason', async () => {
    const { fake, save } = savingFixture();
    jest.spyOn(fake.storage, 'removeFile').mockRejectedValue(new Error('EBUSY'));
    await expect(save(fakeStreamedText('QUJD*', 4), 'application/pdf')).rejects.toThrow(
      `the partial file ${EXTERNAL}/tovi.pdf could not be removed (EBUSY)`,
    );
  });

  test('saves in pieces at the same moment do not take the same name', async () => {
    const { fake, save } = savingFixture();
    await Promise.all([
      save(fakeStreamedText('QUJD', 1), 'application/pdf'),
      save(fakeStreamedText('RUZH', 1), 'application/pdf'),
    ]);
    expect(Object.fromEntries(fake.storage.files)).toEqual({
      [`${EXTERNAL}/tovi.pdf`]: 'QUJD',
      [`${EXTERNAL}/tovi (1).pdf`]: 'RUZH',
    });
  });

  test('the handler is registered to take long texts in pieces', () => {
    const { web } = featureFixture();
    expect(web.handlerOptions.get('blobToBase64Handler')).toEqual({ streamsLongTexts: true });
  });
});
