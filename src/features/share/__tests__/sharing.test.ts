import { FAKE_CACHE_DIRECTORY } from '../../../platform/storage/fake';
import { fakeStreamedText } from '../../../platform/web_view/fake';
import { featureFixture } from '../../__tests__/feature_fixture';
import { SHARE_TEXTS } from '../texts';

const PDF_BASE64 = 'JVBERi0xLjQK'; // "%PDF-1.4\n"
const FAILED = SHARE_TEXTS.failed;

/** A screen's features, whose `share` handler the tests call as the page side does. */
function sharingFixture() {
  const fixture = featureFixture();
  return { ...fixture, share: (...args: unknown[]) => fixture.call('share', ...args) };
}

test('a link goes to the share sheet as a text, and the page hears it was shared', async () => {
  const { share, fake, messages } = sharingFixture();
  await expect(
    share({ title: 'Factura 7', text: 'De plată', url: 'https://app.tovi.test/invoices/7' }),
  ).resolves.toEqual({ outcome: 'shared' });
  expect(fake.systemShare.shared).toEqual([
    { title: 'Factura 7', message: 'De plată\nhttps://app.tovi.test/invoices/7' },
  ]);
  expect(messages()).toEqual([]);
});

test('a sheet the platform knows was closed answers "cancelled", with no snack bar', async () => {
  const { share, fake, messages } = sharingFixture();
  fake.systemShare.outcome = 'dismissed';
  await expect(share({ url: 'https://app.tovi.test/' })).resolves.toEqual({
    outcome: 'cancelled',
  });
  expect(messages()).toEqual([]);
});

test.each([
  ['whole', PDF_BASE64],
  ['in pieces', fakeStreamedText(PDF_BASE64, 4)],
])(
  'a file (%s) is written to the cache under its safe name, then shared from there',
  async (_how, contents) => {
    const { share, fake } = sharingFixture();
    const files = [{ name: '../Factură 7.pdf', type: 'application/pdf' }];
    await expect(share({ title: 'Factura 7', files }, contents)).resolves.toEqual({
      outcome: 'shared',
    });
    const path = `${FAKE_CACHE_DIRECTORY}/Factură 7.pdf`;
    expect([...fake.storage.files]).toEqual([[path, PDF_BASE64]]);
    expect(fake.systemShare.shared).toEqual([
      { path, mimeType: 'application/pdf', title: 'Factura 7' },
    ]);
  },
);

test('a second share of the same name keeps the first file, which another app may still read', async () => {
  const { share, fake } = sharingFixture();
  const data = { files: [{ name: 'a.pdf', type: 'application/pdf' }] };
  await share(data, PDF_BASE64);
  await share(data, PDF_BASE64);
  expect([...fake.storage.files.keys()]).toEqual([
    `${FAKE_CACHE_DIRECTORY}/a.pdf`,
    `${FAKE_CACHE_DIRECTORY}/a (1).pdf`,
  ]);
});

test('data the app does not share is answered "invalid" and logged; nothing is written', async () => {
  const { share, fake, messages, log } = sharingFixture();
  await expect(share({ url: 'javascript:alert(1)' })).resolves.toEqual({
    outcome: 'invalid',
    reason: 'share: only http and https links can be shared',
  });
  expect(
    fake.calls.filter((call) => call.startsWith('share') || call.startsWith('storage')),
  ).toEqual([]);
  expect(messages()).toEqual([]);
  expect(log).toContainEqual(expect.stringMatching(/^warn: Share refused: .*http and https/));
});

const A_PDF = { files: [{ name: 'a.pdf', type: 'application/pdf' }] };

test('contents that are not base64 reject, write nothing, show the failure snack bar and are logged', async () => {
  const { share, fake, messages, log } = sharingFixture();
  await expect(share(A_PDF, 'not base64!')).rejects.toThrow(/The share failed: .*base64/);
  expect(fake.storage.files.size).toBe(0);
  expect(fake.systemShare.shared).toEqual([]);
  expect(messages()).toEqual([FAILED]);
  expect(log).toContainEqual(expect.stringMatching(/^warn: Share failed: /));
});

test('a share sheet that fails rejects with its reason and shows the failure snack bar', async () => {
  const { share, fake, messages, log } = sharingFixture();
  fake.systemShare.failure = new Error('No Activity found to handle Intent');
  await expect(share({ url: 'https://app.tovi.test/' })).rejects.toThrow(
    'The share failed: No Activity found to handle Intent',
  );
  expect(messages()).toEqual([FAILED]);
  expect(log).toContainEqual('warn: Share failed: No Activity found to handle Intent');
});

test('a file the page could not read shows the failure snack bar; nothing is shared', async () => {
  const { share, fake, messages, log } = sharingFixture();
  await expect(share({ unreadable: 'Factură 7.pdf' })).resolves.toEqual({
    outcome: 'unreadable',
  });
  expect(fake.storage.files.size).toBe(0);
  expect(fake.systemShare.shared).toEqual([]);
  expect(messages()).toEqual([FAILED]);
  expect(log).toContainEqual('warn: Share failed: the page could not read "Factură 7.pdf"');
});
