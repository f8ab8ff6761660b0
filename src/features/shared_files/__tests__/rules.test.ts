import {
  acceptedMimeType,
  deleteAt,
  hasRefusedType,
  MAX_FILE_BYTES,
  nextUploadStep,
  PIECE_BYTES,
  pieceCount,
  READ_MS,
  receivedFileName,
  sizeRefusal,
  type UploadPageEvent,
  type UploadPageState,
  WAIT_MS,
} from '../rules';

describe('the types the app takes', () => {
  test.each<[string | null, string | null, string | null, string | undefined]>([
    // provider's type, sender's type, name → the type taken
    ['application/pdf', null, 'factura.pdf', 'application/pdf'],
    ['APPLICATION/PDF; name="x"', null, null, 'application/pdf'],
    ['image/jpg', 'image/*', 'IMG_2031.jpg', 'image/jpeg'],
    ['image/png', null, null, 'image/png'],
    ['image/webp', null, null, 'image/webp'],
    ['image/gif', null, null, 'image/gif'],
    ['text/csv', null, 'extras.csv', 'text/csv'],
    ['application/vnd.ms-excel', null, null, 'application/vnd.ms-excel'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      null,
      null,
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [
      'application/vnd.oasis.opendocument.spreadsheet',
      null,
      null,
      'application/vnd.oasis.opendocument.spreadsheet',
    ],
    // The provider knows best; the sender's type counts where the provider names none.
    ['image/png', 'application/pdf', 'scan.pdf', 'image/png'],
    [null, 'application/pdf', null, 'application/pdf'],
    // Types that say nothing leave it to the name's extension.
    [
      'application/octet-stream',
      '*/*',
      'Raport.XLSX',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    [null, null, 'bon.jpeg', 'image/jpeg'],
    [null, null, 'bon.jpg', 'image/jpeg'],
    [null, null, null, undefined],
    // What the web application does not take for an expense.
    ['application/msword', null, 'oferta.doc', undefined],
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      null,
      null,
      undefined,
    ],
    ['application/zip', null, 'arhiva.zip', undefined],
    ['text/plain', null, 'nota.txt', undefined],
    ['text/html', null, 'pagina.pdf', undefined],
    ['image/svg+xml', null, 'logo.svg', undefined],
    ['image/heic', null, 'IMG_1.heic', undefined],
    ['video/mp4', null, 'film.mp4', undefined],
    ['application/vnd.android.package-archive', null, 'factura.pdf', undefined],
    [null, null, 'factura.pdf.exe', undefined],
  ])('provider %j, sender %j, name %j: %j', (provider, sender, name, taken) => {
    expect(acceptedMimeType(provider, sender, name)).toBe(taken);
  });

  test.each<[string | null, string | null, boolean]>([
    ['video/mp4', null, true],
    [null, 'application/zip', true],
    ['application/pdf', 'video/mp4', false],
    ['application/octet-stream', null, false],
    [null, null, false],
  ])('a stated type refuses the file before its name is known: %j, %j → %s', (p, s, refused) => {
    expect(hasRefusedType(p, s)).toBe(refused);
  });
});

describe('sizes', () => {
  test.each([
    [null, undefined],
    [1, undefined],
    [MAX_FILE_BYTES, undefined],
    [MAX_FILE_BYTES + 1, { kind: 'tooLarge' }],
    [0, { kind: 'empty' }],
  ])('%s bytes: %j', (size, refusal) => {
    expect(sizeRefusal(size)).toEqual(refusal);
  });

  test.each([
    [1, 1],
    [PIECE_BYTES, 1],
    [PIECE_BYTES + 1, 2],
    [MAX_FILE_BYTES, 67],
  ])('%s bytes cross in %s pieces', (size, pieces) => {
    expect(pieceCount(size)).toBe(pieces);
  });

  test("a piece is the bridge's piece length once in base64", () => {
    expect((PIECE_BYTES / 3) * 4).toBe(512 * 1024);
  });
});

describe('names', () => {
  test.each<[string | null, string, string]>([
    ['Factură 12.pdf', 'application/pdf', 'Factură 12.pdf'],
    ['IMG_2031', 'image/jpeg', 'IMG_2031.jpg'],
    ['scan.jpeg', 'image/jpeg', 'scan.jpeg'],
    [null, 'application/pdf', 'tovi.pdf'],
    ['', 'text/csv', 'tovi.csv'],
    ['../../shared_prefs/x.pdf', 'application/pdf', 'x.pdf'],
    ['a/b\\c.pdf', 'application/pdf', 'c.pdf'],
    ['bon: 3 <mai>?.png', 'image/png', 'bon_ 3 _mai__.png'],
    ['invoice\u202Efdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['..', 'application/pdf', 'tovi.pdf'],
    [`${'ă'.repeat(200)}.pdf`, 'application/pdf', `${'ă'.repeat(125)}.pdf`],
  ])('%j (%s) is named %j', (name, mimeType, expected) => {
    expect(receivedFileName(name, mimeType)).toBe(expected);
  });
});

describe('the 10-minute expiry', () => {
  const at = 1_700_000_000_000;
  test.each([
    ['waiting', { receivedAt: at }, at + WAIT_MS],
    ['taken at once', { receivedAt: at, takenAt: at }, at + READ_MS],
    [
      'taken in its last second',
      { receivedAt: at, takenAt: at + WAIT_MS - 1000 },
      at + WAIT_MS - 1000 + READ_MS,
    ],
  ])('a file %s is deleted at its time', (_case, times, expected) => {
    expect(deleteAt(times)).toBe(expected);
  });

  test('is ten minutes, and a taken file has two to be read', () => {
    expect([WAIT_MS, READ_MS]).toEqual([600_000, 120_000]);
  });
});

describe('when the page that takes the files opens', () => {
  const received = (signedIn: boolean): UploadPageEvent => ({ type: 'received', signedIn });
  const finished = (page: 'upload' | 'signIn' | 'other', signedIn: boolean): UploadPageEvent => ({
    type: 'pageFinished',
    page,
    signedIn,
  });
  test.each<[UploadPageState, UploadPageEvent, UploadPageState, boolean]>([
    ['idle', received(true), 'idle', true],
    ['idle', received(false), 'waitingForSignIn', false],
    ['waitingForSignIn', received(false), 'waitingForSignIn', false],
    ['waitingForSignIn', received(true), 'idle', true],
    // Signed out: the sign-in page itself, then the page after it.
    ['waitingForSignIn', finished('signIn', false), 'waitingForSignIn', false],
    ['waitingForSignIn', finished('other', false), 'waitingForSignIn', false],
    ['waitingForSignIn', finished('other', true), 'idle', true],
    // The web application returned to the page itself after the sign-in: it is not opened twice.
    ['waitingForSignIn', finished('upload', true), 'idle', false],
    // Opened, and sent to the sign-in by the page (the session had ended): again after it.
    ['idle', finished('signIn', false), 'waitingForSignIn', false],
    ['idle', finished('other', true), 'idle', false],
    ['idle', finished('upload', true), 'idle', false],
  ])('%s, then %j: %s, open %s', (state, event, next, open) => {
    expect(nextUploadStep(state, event)).toEqual({ state: next, open });
  });
});
